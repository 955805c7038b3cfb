import { expect, type Page, test } from "@playwright/test";
import { Resvg } from "@resvg/resvg-js";
import type {} from "@stand-in/browser";
import { openApp, signIn } from "./helpers";

const OUT = "tests/e2e/.out";

/**
 * void drops what toNamed returns, so evaluate comes back at once and does not wait on the
 * navigation's result.
 */
const open = (page: Page, route: string) => page.evaluate((r) => void window.__kvl!.Nav.toNamed(r), route);
/**
 * Lookups go through this route's own view, so the same text on another page in the document is
 * not matched. Toasts and the picker are looked up in the whole document instead.
 */
const profile = (page: Page) => page.locator('[data-route="/profile"]');
const row = (page: Page, label: string) => profile(page).getByTestId(`row-${label}`);
const toast = (page: Page) => page.getByTestId("toast");
const picker = (page: Page) => page.getByTestId("picker-sheet");

/** Opens the app signed in as a demo account, then its profile. */
async function openProfile(page: Page, mobile: string): Promise<void> {
  await openApp(page);
  await signIn(page, mobile);
  await open(page, "/profile");
  await expect(row(page, "昵称")).toBeVisible();
}

/** A small PNG: a pink disc on blue, so the avatar visibly changes. */
function avatarPng(): Buffer {
  // The drawing is 64 units wide and rendered at 128 pixels; the avatar test later recognises its
  // upload by that width.
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="#597EF7"/><circle cx="32" cy="32" r="22" fill="#ED4870"/></svg>';
  return Buffer.from(new Resvg(svg, { fitTo: { mode: "width", value: 128 } }).render().asPng());
}

/** Waits until the sheet with the title is up and its wheel has settled. */
async function pickerShown(page: Page, title: string): Promise<void> {
  await expect(picker(page).getByText(title)).toBeVisible();
  await page.waitForTimeout(300);
}

/**
 * Confirms whatever the wheel stands on. It then waits until the sheet is gone, so that the next
 * tap reaches the page and not the sheet.
 */
async function confirmPicker(page: Page, title: string): Promise<void> {
  await pickerShown(page, title);
  await picker(page).getByText("确定").click();
  await expect(picker(page)).toHaveCount(0);
}

test("a member student: header, nickname editor, the three pickers and a refused change", async ({
  page,
}) => {
  await openProfile(page, "13800000001");
  const header = profile(page).getByTestId("profile-header");
  await expect(header.getByTestId("member-label")).toHaveText("尊贵的VIP会员");
  await expect(header.getByTestId("member-expiry")).toHaveText(/^有效期至 \d{4}-\d{2}-\d{2}/);
  // The stand-in's app configuration turns students' buying on, so a member student sees the pill too.
  await expect(header.getByTestId("buy-button")).toHaveCount(1);
  await expect(row(page, "机构")).toHaveCount(0);
  await expect(row(page, "性别")).toContainText("女");
  await expect(row(page, "生日")).toContainText("2014-05-01");
  await page.screenshot({ path: `${OUT}/profile-student.png` });

  await row(page, "昵称").click();
  const nick = row(page, "昵称").getByLabel("昵称");
  await expect(nick).toHaveValue("小音符");
  // Nine characters, one over the limit of 8. The editor must refuse them but keep the text, so
  // the user can shorten it.
  await nick.fill("九个字的昵称呀呀呀");
  await nick.press("Enter");
  await expect(toast(page).getByText("昵称不超过8个字符")).toBeVisible();
  await expect(nick).toHaveValue("九个字的昵称呀呀呀");
  await page.screenshot({ path: `${OUT}/profile-nickname-editor.png` });
  await nick.fill("小音符号");
  // A click outside the field saves as well; the earlier attempt used Enter.
  await page.mouse.click(900, 700);
  await expect(toast(page).getByText("更新成功")).toBeVisible();
  await expect(row(page, "昵称")).toContainText("小音符号");

  await row(page, "性别").click();
  await pickerShown(page, "选择性别");
  await page.screenshot({ path: `${OUT}/profile-sex-picker.png` });
  await confirmPicker(page, "选择性别");
  await expect(toast(page).getByText("更新成功")).toBeVisible();
  await expect(row(page, "性别")).toContainText("女");

  await row(page, "生日").click();
  await pickerShown(page, "选择生日");
  await page.screenshot({ path: `${OUT}/profile-birthday-picker.png` });
  await confirmPicker(page, "选择生日");
  // The birthday wheel, confirmed untouched, gives today and not the stored 2014-05-01. getMonth
  // counts from 0, so May is 4 + 1 = 5, and the row shows it without a leading zero.
  const now = new Date();
  await expect(row(page, "生日")).toContainText(
    `${now.getFullYear()} 年 ${now.getMonth() + 1} 月 ${now.getDate()} 日`,
  );

  await row(page, "地区").click();
  await pickerShown(page, "选择地区");
  await page.screenshot({ path: `${OUT}/profile-area-picker.png` });
  await confirmPicker(page, "选择地区");
  await expect(row(page, "地区")).toContainText("北京市北京市东城区");
  // Reads the service's own record, which shows that nickname and area were really sent and not
  // just drawn in the rows.
  const stored = await page.evaluate(() =>
    window.__standIn!.store.data.users.find((u) => u.mobile === "13800000001"),
  );
  expect([stored?.nickname, stored?.area_info]).toEqual(["小音符号", "北京市北京市东城区"]);

  // The system back closes an open picker, not the page under it.
  await row(page, "性别").click();
  await pickerShown(page, "选择性别");
  await page.keyboard.press("Escape");
  await expect(picker(page)).toHaveCount(0);
  await expect(row(page, "性别")).toBeVisible();

  // A refused change keeps the stored value in the row.
  await page.evaluate(() =>
    window.__standIn!.control.answer("/v2/member/modifyUserInfo", { status: 0, code: "x", msg: "不行" }),
  );
  await row(page, "性别").click();
  await expect(picker(page).getByText("选择性别")).toBeVisible();
  await page.waitForTimeout(400);
  // A value other than the stored 女 is needed here: confirming the old one would leave the row the
  // same whether or not the refusal was respected.
  await picker(page).getByText("男", { exact: true }).click();
  // Gives the wheel time to come to rest on the tapped value before it is confirmed.
  await page.waitForTimeout(400);
  await picker(page).getByText("确定").click();
  await expect(toast(page).getByText("更新失败,请重试")).toBeVisible();
  await expect(row(page, "性别")).toContainText("女");
  await page.screenshot({ path: `${OUT}/profile-refused.png` });
});

test("a teacher: the organisation row and the buy pill; the organisation editor", async ({ page }) => {
  await openProfile(page, "13800000002");
  const header = profile(page).getByTestId("profile-header");
  // Given a pattern, toHaveText leaves whitespace as it is, so the two spaces after the label are
  // part of the check. Either label is accepted.
  await expect(header.getByTestId("buy-button")).toHaveText(/^(开通|续费) {2}$/);
  await expect(row(page, "机构")).toBeVisible();
  await row(page, "机构").click();
  const org = row(page, "机构").getByLabel("机构");
  // One character is below the minimum of 2; the name filled in afterwards has 16, so the
  // nickname's limit of 8 does not hold here.
  await org.fill("星");
  await org.press("Enter");
  await expect(toast(page).getByText("至少2个字符")).toBeVisible();
  await page.screenshot({ path: `${OUT}/profile-teacher-org-editor.png` });
  await org.fill("星光音乐学院附属少儿音乐培训中心");
  await org.press("Enter");
  await expect(toast(page).getByText("更新成功")).toBeVisible();
  await expect(row(page, "机构")).toContainText("星光音乐学院附属少儿音乐培训中心");
  await page.screenshot({ path: `${OUT}/profile-teacher.png` });

  await header.getByTestId("buy-button").click();
  await expect.poll(() => page.evaluate(() => window.__kvl!.Nav.top?.path)).toBe("/buy_vip");
});

test("a new avatar shows at once, is uploaded, and shows from its URL after a reload", async ({ page }) => {
  await openProfile(page, "13800000003");
  const avatar = profile(page).getByTestId("profile-avatar").locator("img[data-picture]");
  // This account starts with a picture that fails to load, so "ready" further down can only come
  // from the new one.
  await expect(avatar).toHaveAttribute("data-picture", "failed");
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event and hang.
  const chooser = page.waitForEvent("filechooser");
  await profile(page).getByTestId("profile-avatar").click();
  await (await chooser).setFiles({ name: "face.png", mimeType: "image/png", buffer: avatarPng() });
  await expect(toast(page).getByText("更新成功")).toBeVisible();
  await expect(avatar).toHaveAttribute("data-picture", "ready");
  // The address is taken from the signed-in user's data, so the test also sees that the app took
  // over the uploaded file's URL.
  const url = await page.evaluate(() => window.__kvl!.DataManager.instance.user?.header_img);
  expect(url).toMatch(
    /^https:\/\/korvelo-app-power\.oss-cn-hangzhou\.aliyuncs\.com\/uploads\/user_header\/\d{8}\/\d{13}_\d+\.png$/,
  );

  // The reload drops what the page held in memory, so the picture has to come from its stored
  // address.
  await page.reload();
  await expect(page.locator('[data-route="/home"]')).toBeAttached({ timeout: 15_000 });
  await open(page, "/profile");
  await expect(avatar).toHaveAttribute("data-picture", "ready");
  // 128 is the width avatarPng renders, which tells the uploaded picture from any replacement of
  // another size.
  expect(await avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(128);
  await page.screenshot({ path: `${OUT}/profile-avatar-after-reload.png` });
});

test("opened by address with nobody signed in: the page draws and its actions ask for a sign-in", async ({
  page,
}) => {
  await openApp(page, "#/profile");
  await expect(row(page, "昵称")).toBeVisible();
  await row(page, "性别").click();
  await expect(toast(page).getByText("请先登录")).toBeVisible();
  // The tap must stop at the toast: with nobody signed in the picker does not open.
  await expect(picker(page)).toHaveCount(0);
});

test("a payment confirmed while the profile is open greets it and shows the membership", async ({ page }) => {
  await openProfile(page, "13800000003");
  const label = profile(page).getByTestId("member-label");
  await expect(label).toHaveText("普通注册会员");
  // The refresh after the payment fails; the label turns all the same.
  await page.evaluate(() =>
    window.__standIn!.control.answer("/api/member/index", { status: 0, code: "x", msg: "暂不可用" }),
  );
  // A changed payTick is the signal the open page reacts to. The membership request has just been
  // set to be refused, so the new label cannot come from a fresh reply.
  await page.evaluate(() => {
    window.__kvl!.DataManager.instance.payTick = Date.now();
  });
  await expect(toast(page).getByText("恭喜！购买成功")).toBeVisible();
  await expect(label).toHaveText("尊贵的VIP会员");
  await page.screenshot({ path: `${OUT}/profile-just-bought.png` });
});
