// The fault matrix, the profile and feedback rows: a nickname, an avatar, a feedback form.
import { Resvg } from "@resvg/resvg-js";
import { expect } from "./app";
import { type Cell, cells, go, startAs } from "./fault_matrix";

const profile = (c: Cell) => c.app.routeView("/profile");
/**
 * The label is the row's visible Chinese text and also the end of its test id, so `row(c, "昵称")`
 * looks for `row-昵称` inside the profile route alone.
 */
const row = (c: Cell, label: string) => profile(c).getByTestId(`row-${label}`);
const UPDATE = "/v2/member/modifyUserInfo";

/** A small PNG: a pink disc on blue. */
function avatarPng(): Buffer {
  // Drawn on a 64-unit square and rendered 128 pixels wide, so the PNG is 128 × 128 and the disc's
  // radius of 22 units becomes 44 pixels.
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="#597EF7"/><circle cx="32" cy="32" r="22" fill="#ED4870"/></svg>';
  return Buffer.from(new Resvg(svg, { fitTo: { mode: "width", value: 128 } }).render().asPng());
}

/**
 * Waiting for the nickname row means the screen has rendered before a cell acts on it.
 */
async function openProfile(c: Cell, who = "13800000001"): Promise<void> {
  await startAs(c, who);
  await go(c, "/profile");
  await expect(row(c, "昵称")).toBeVisible();
}

/** What the stand-in keeps of a user. */
function storedUser(c: Cell, mobile: string) {
  // The callback runs in the browser and can't close over test variables, so the mobile is passed
  // as an argument. The cast hides the undefined that `find` gives for an unknown mobile; callers
  // must name a user the store holds.
  return c.page.evaluate(
    (m) =>
      window.__standIn!.store.data.users.find((u) => u.mobile === m) as unknown as Record<string, unknown>,
    mobile,
  );
}

const refused = { default: ["更新失败,请重试", "网络异常"] };

cells({
  name: "profile: the nickname",
  path: UPDATE,
  faults: ["500", "timeout", "notJson", "wrongType", "offline", "out001"],
  wrongBody: { status: "1", code: 200, msg: null, data: null },
  says: {
    ...refused,
    notJson: ["请检查网络"],
    offline: ["请检查网络"],
    wrongType: ["请检查网络", "更新失败,请重试"],
  },
  setup: (c) => openProfile(c),
  async act(c) {
    await row(c, "昵称").click();
    const nick = row(c, "昵称").getByLabel("昵称");
    await nick.fill("小音符号");
    await nick.press("Enter");
  },
  async kept(c) {
    // Not saved: the stand-in keeps the old name, and the screen does not claim the new one.
    expect((await storedUser(c, "13800000001")).nickname).toBe("小音符");
    // The app's own copy is read apart from the store: a name changed in memory before the service
    // accepted it would show up here.
    expect(await c.page.evaluate(() => window.__kvl!.DataManager.instance.user?.nickname)).toBe("小音符");
  },
  async done(c) {
    // The toast comes first because it waits for the save to finish; the store below is read once,
    // without retrying.
    await expect(c.page.getByTestId("toast").getByText("更新成功")).toBeVisible();
    // The new name is the old one plus one character, so a row still showing 小音符 can't pass, while
    // a check for the old name would match both.
    await expect(row(c, "昵称")).toContainText("小音符号");
    expect((await storedUser(c, "13800000001")).nickname).toBe("小音符号");
  },
  async back(c) {
    await go(c, "/profile");
    await expect(row(c, "昵称")).toBeVisible();
    // `act` and `done` are reached through `this`, so `back` has to be called on the row object.
    await this.act(c);
    await this.done(c);
  },
});

async function chooseAvatar(c: Cell): Promise<void> {
  // The wait starts before the click and is awaited after it; awaiting it here would block
  // forever, and starting it later could miss the event.
  const chooser = c.page.waitForEvent("filechooser");
  await profile(c).getByTestId("profile-avatar").click();
  await (await chooser).setFiles({ name: "face.png", mimeType: "image/png", buffer: avatarPng() });
}

const avatarImg = (c: Cell) => profile(c).getByTestId("profile-avatar").locator("img[data-picture]");

// Choosing one picture is tested against two requests, the PUT to the store and the profile
// update. Only the update gets `notJson`.
for (const [name, path] of [
  ["profile: the avatar's upload", "oss:PUT"],
  ["profile: the avatar's save", UPDATE],
] as const) {
  cells({
    name,
    path,
    faults: path === UPDATE ? ["500", "timeout", "notJson", "offline"] : ["500", "timeout", "offline"],
    says: {
      default: ["图片上传失败，请重试!", "更新失败,请重试", "网络异常"],
      timeout: ["图片上传失败，请重试!", "更新失败,请重试", "请检查网络"],
      notJson: ["请检查网络"],
      offline: ["请检查网络", "图片上传失败，请重试!"],
    },
    // 新同学 has no avatar yet: the default picture stands until one is saved.
    setup: (c) => openProfile(c, "13800000003"),
    act: chooseAvatar,
    async kept(c) {
      // The stored avatar comes back: the failed picture is not left on screen as if saved.
      await expect(avatarImg(c)).toHaveAttribute("data-picture", "failed");
      // `?? ""` treats a missing, null or empty avatar alike; the check holds because this user
      // starts without one.
      expect(await c.page.evaluate(() => window.__kvl!.DataManager.instance.user?.header_img ?? "")).toBe("");
      expect((await storedUser(c, "13800000003")).header_img ?? "").toBe("");
    },
    async done(c) {
      await expect(c.page.getByTestId("toast").getByText("更新成功")).toBeVisible();
      await expect(avatarImg(c)).toHaveAttribute("data-picture", "ready");
      // The saved value has to be an https address, so a local preview such as a blob or data URL
      // would fail.
      expect(String((await storedUser(c, "13800000003")).header_img)).toMatch(/^https:\/\//);
    },
  });
}

const OPINION = "/v2/member/opinion";
const dialog = (c: Cell) => c.page.getByTestId("feedback-dialog");
const TYPED = "没有声音了";

cells({
  name: "feedback",
  path: OPINION,
  faults: ["500", "timeout", "notJson", "wrongType", "offline", "out001", "double", "triple"],
  wrongBody: { status: 1, code: 7, msg: ["好"], data: null },
  says: {
    default: ["提交失败", "网络异常"],
    notJson: ["请检查网络"],
    offline: ["请检查网络"],
    wrongType: ["请检查网络", "提交失败"],
  },
  async setup(c) {
    await startAs(c);
    await c.page.getByText("意见反馈").click();
    await expect(dialog(c)).toBeVisible();
    // A ready-made tag and free text are both filled in, since the sent content joins the two.
    await dialog(c).getByText("没有声音").click();
    await dialog(c).getByPlaceholder("请描述您遇到的问题").fill(TYPED);
  },
  button: (c) => dialog(c).getByText("提交"),
  async act(c) {
    await dialog(c).getByText("提交").click();
  },
  async kept(c) {
    // The form stays as typed, ready for the next tap.
    await expect(dialog(c)).toBeVisible();
    await expect(dialog(c).getByPlaceholder("请描述您遇到的问题")).toHaveValue(TYPED);
    await expect(dialog(c).getByRole("button", { name: "没有声音" })).toHaveAttribute("aria-pressed", "true");
  },
  async done(c) {
    await expect(c.page.getByText("您的建议我们已收到，感谢您的支持。")).toBeVisible();
    await expect(dialog(c)).toHaveCount(0);
    const sent = await c.faults.bodies(OPINION);
    // Tag and text arrive as one string, here `{0: 没有声音}-没有声音了`. The last body is taken because
    // refused tries may precede it.
    expect(String(sent.at(-1)?.content)).toBe(`{0: 没有声音}-${TYPED}`);
  },
  async back(c) {
    // Signed in again: the form is where it was, as typed.
    await c.page.getByText("意见反馈").click();
    await expect(dialog(c).getByPlaceholder("请描述您遇到的问题")).toHaveValue(TYPED);
    await this.act(c);
    // The tag isn't looked at above, but the exact content compared in `done` fails if it was
    // lost.
    await this.done(c);
  },
});
