// Hostile input, as one table: markup and script in every free text field show as text and run
// nothing; very long texts and emoji are refused or cut, never a broken layout; addresses that
// name an outside site, a script or a lesson without its id open nothing unsafe.
import type { Locator, Page } from "@playwright/test";
import { DEMO_PASSWORD } from "@stand-in/seed/users";
import { type AppDriver, expect, test } from "./app";

/** Markup that would run a script if the text were put into the page as HTML. */
const MARKUP = '<img src=x onerror="window.__hit=1"><script>window.__hit=1</script>';
/**
 * One Chinese character is one UTF-16 unit, so this string has a length of exactly 10,000 and
 * slicing it never splits a character.
 */
const LONG = "长".repeat(10_000);
/**
 * Each note takes two UTF-16 units: 300 notes have a length of 600. Rows that cut this text must
 * therefore choose between units and whole characters.
 */
const EMOJI = "🎵".repeat(300);

/**
 * Stays undefined until some injected markup runs and sets the flag. The flag lives on the window,
 * so it covers only what has happened since the page last loaded.
 */
const hit = (page: Page) => page.evaluate(() => (window as unknown as { __hit?: number }).__hit);
/**
 * The `void` makes the callback return nothing, so the call doesn't wait for whatever the
 * navigation returns. Rows wait for the screen they need instead.
 */
const open = (page: Page, route: string) => page.evaluate((r) => void window.__kvl!.Nav.toNamed(r), route);
/**
 * Reduces the entries to their path strings, bottom of the stack first, because only serializable
 * values come back from the browser.
 */
const stack = (page: Page) => page.evaluate(() => window.__kvl!.Nav.entries.map((e) => e.path));
const toast = (page: Page) => page.getByTestId("toast");
const bodies = (page: Page, path: string) =>
  page.evaluate((p) => window.__standIn!.control.bodies(p) as Record<string, string>[], path);

/** The box lies inside the 1024 × 768 screen and inside its container. */
async function inside(box: Locator, container: Locator): Promise<void> {
  // An element that isn't visible has no box. The null then fails at the first read of `b.x`, so a
  // hidden element can't pass as being inside.
  const b = (await box.boundingBox())!;
  const c = (await container.boundingBox())!;
  expect(b.x).toBeGreaterThanOrEqual(c.x - 1);
  expect(b.y).toBeGreaterThanOrEqual(c.y - 1);
  // The nearer limit counts, with one pixel of slack: a container reaching to x = 1200 still
  // leaves a right limit of 1024 + 1 = 1025.
  expect(b.x + b.width).toBeLessThanOrEqual(Math.min(c.x + c.width, 1024) + 1);
  expect(b.y + b.height).toBeLessThanOrEqual(Math.min(c.y + c.height, 768) + 1);
}

/**
 * The first part becomes the test's title, and Playwright rejects duplicate titles within a file.
 * Rows built from a list therefore put the scheme or the hash into theirs.
 */
type Row = [field: string, run: (app: AppDriver, page: Page) => Promise<void>];

/**
 * Each row opens the app and signs in by itself, so rows don't depend on one another or on their
 * order.
 */
const FIELDS: Row[] = [
  [
    "nickname: markup within 8 characters shows as text; longer text and emoji are refused",
    async (app, page) => {
      await app.open("", { consent: true });
      await app.signIn("student");
      await open(page, "/profile");
      const row = app.routeView("/profile").getByTestId("row-昵称");
      // The three are 67, 10,000 and 10 UTF-16 units long. The last is only five visible notes, so
      // its refusal shows that the limit of 8 counts units and not visible characters.
      for (const refused of [MARKUP, LONG, EMOJI.slice(0, 10)]) {
        await row.click();
        await row.getByLabel("昵称").fill(refused);
        await row.getByLabel("昵称").press("Enter");
        await expect(toast(page).getByText("昵称不超过8个字符")).toBeVisible();
      }
      // Exactly 8 characters (3 + 1 + 4), the longest nickname that is accepted. The last refusal
      // left the field open, so the row isn't clicked again.
      await row.getByLabel("昵称").fill("<b>x</b>");
      // Clicking elsewhere takes the focus from the field, and that alone must save the name;
      // Enter is used only for the refused texts.
      await page.mouse.click(900, 700);
      await expect(toast(page).getByText("更新成功")).toBeVisible();
      await expect(row).toContainText("<b>x</b>");
      // Had the name been parsed as HTML, a `b` element would stand here and the row's text would
      // be just "x".
      await expect(row.locator("b")).toHaveCount(0);
    },
  ],
  [
    "feedback: markup is sent as text; 10,000 characters stop at 500 with the counter",
    async (_app, page) => {
      await _app.open("", { consent: true });
      await _app.signIn("student");
      await page.getByText("意见反馈").click();
      const dialog = page.getByTestId("feedback-dialog");
      // 67 characters of markup come first, then 10,000 of filler, so the part that is kept still
      // holds the whole script.
      await dialog.getByPlaceholder("请描述您遇到的问题").fill(MARKUP + LONG);
      await expect(dialog.getByTestId("feedback-counter")).toHaveText("500/500");
      // The counter and the text box are measured while the field is full, when a growing text
      // would push them out of the dialog.
      await inside(dialog.getByTestId("feedback-counter"), dialog);
      await inside(dialog.getByPlaceholder("请描述您遇到的问题"), dialog);
      await _app.shot("hostile-feedback-full");
      await dialog.getByText("提交").click();
      await expect(page.getByText("您的建议我们已收到，感谢您的支持。")).toBeVisible();
      const sent = await bodies(page, "/v2/member/opinion");
      // Cutting keeps the front: all 67 characters of markup plus 433 of the filler make 500. The
      // markup must arrive unescaped and unaltered.
      expect(sent.at(-1)?.content).toBe((MARKUP + LONG).slice(0, 500));
    },
  ],
  [
    "search: markup stays text in the history; a 10,000-character entry keeps 50",
    async (app, page) => {
      await app.open("", { consent: true });
      await app.signIn("student");
      await open(page, "/searchbook");
      const field = page.getByPlaceholder("输入关键词搜索教材");
      for (const text of [MARKUP, LONG, EMOJI]) {
        await field.fill(text);
        // Past the search window of the typing, as a user's tap comes.
        await page.waitForTimeout(300);
        await page.getByRole("button", { name: "搜索" }).click();
        // Losing the focus shows that the button press was handled. Without this wait the next
        // round could refill the field before the current text was searched.
        await expect(field).not.toBeFocused();
      }
      // The history is read with an empty field, after all three searches have been entered.
      await field.fill("");
      const chips = page.getByTestId("history").getByTestId("search-chip");
      await expect(chips).toHaveCount(3);
      // The chips stand in the order of the searches, oldest first. The markup is cut after 50 of
      // its 67 characters, so what remains is broken markup that must still show as text.
      await expect(chips.nth(0)).toHaveText(MARKUP.slice(0, 50));
      await expect(chips.nth(1)).toHaveText(LONG.slice(0, 50));
      // `Array.from` splits by whole characters, so 50 notes are expected, 100 UTF-16 units. A
      // plain `slice(0, 50)` would give only 25. The history thus counts differently from the
      // nickname limit.
      await expect(chips.nth(2)).toHaveText(Array.from(EMOJI).slice(0, 50).join(""));
      await expect(page.getByTestId("history").locator("img, script")).toHaveCount(0);
      for (const i of [0, 1, 2]) await inside(chips.nth(i), app.routeView("/searchbook"));
    },
  ],
  [
    "class name: markup shows as text in the drawer and the picker; 10,000 characters are refused",
    async (app, page) => {
      await app.open("", { consent: true });
      await app.signIn("teacher");
      await page.getByRole("button", { name: "数字教辅" }).click();
      await app.routeView("/booklib").locator('[data-book="2"] [role="button"]').first().click();
      const drawer = page.getByTestId("end-drawer");
      await expect(drawer).toHaveAttribute("data-open", "1");
      // The service takes class names of up to 20 characters.
      const name = "<b>粗</b><i>斜</i>🎵";
      await drawer.getByText("创建班级", { exact: true }).click();
      // Two tagged characters of 8 units each plus the note come to 18 UTF-16 units, within the
      // limit of 20, so this name is accepted.
      await page.getByLabel("班级名称").fill(name);
      await page.getByText("确定").click();
      await expect(page.getByTestId("class-picker")).toContainText(name, { timeout: 8000 });
      await page.getByTestId("class-picker").click();
      await expect(drawer).toHaveAttribute("data-open", "1");
      // The drawer slides in.
      await page.waitForTimeout(400);
      // The filter compares visible text. If the tags were parsed, the row would read only as the
      // two characters and the note, and nothing would match.
      const row = drawer.locator("[data-class]").filter({ hasText: name });
      await expect(row).toHaveCount(1);
      await inside(row, drawer);
      await expect(drawer.locator("b, i")).toHaveCount(0);
      // Counted after the first class is known to be listed, so the number includes it and any
      // later increase can come only from the refused name.
      const rows = await drawer.locator("[data-class]").count();
      await drawer.getByText("创建班级", { exact: true }).click();
      await page.getByLabel("班级名称").fill(LONG);
      await page.getByText("确定").click();
      await expect(toast(page).getByText("请输入20个字以内的班级名称")).toBeVisible();
      // Refused: the drawer stays open and lists no new class.
      await expect(drawer).toHaveAttribute("data-open", "1");
      await expect(drawer.locator("[data-class]")).toHaveCount(rows);
      await app.shot("hostile-class-name");
    },
  ],
  [
    "a linked teacher's remark: markup shows as text on the teacher's card",
    async (app, page) => {
      await app.open("#/home", { consent: true });
      await app.signIn("teacher");
      await open(page, "/mycenter");
      await page.getByText("教师管理").click();
      await page.getByText("编辑").click();
      const card = page.getByTestId("person-card").filter({ hasText: "陈老师" });
      await card.getByText("修改").click();
      const form = page.getByTestId("dialog-person-info");
      await form.getByLabel("备注").fill(MARKUP);
      await form.getByText("确定").click();
      // The dialog closing marks the end of the save; the cards are looked at only after that.
      await expect(form).toHaveCount(0);
      // The match needs all 67 characters, so the remark must be shown uncut as well as unparsed.
      await expect(page.getByTestId("person-card").filter({ hasText: MARKUP })).toHaveCount(1);
      // Looks for the injected image by its source `x`, so that a picture the grid draws itself
      // doesn't count.
      await expect(page.getByTestId("teacher-grid").locator("img[src='x'], script")).toHaveCount(0);
    },
  ],
];

const ADDRESSES: Row[] = [
  [
    "a sign-in whose then names the web page screen with an outside site lands on /home only",
    async (app, page) => {
      // Encoded twice because one address is nested in another: the site is a value inside the
      // route, and the route is the value of `then`. The colon of the site ends up as `%253A`;
      // encoded once, the inner query would mix with the outer one.
      const then = encodeURIComponent(`/webview?url=${encodeURIComponent("https://example.com/")}`);
      await app.open(`#/login?then=${then}`, { consent: true });
      const form = app.routeView("/login");
      await form.getByPlaceholder("请输入手机号").fill("13800000001");
      await form.getByPlaceholder("请输入密码").fill(DEMO_PASSWORD);
      await form.getByRole("checkbox").click();
      await form.getByText("登录", { exact: true }).click();
      await expect(page.getByText("登录成功")).toBeVisible();
      // Nothing signals that a second navigation did not happen, so the row gives a late one a
      // full second to show up before reading the stack.
      await page.waitForTimeout(1000);
      expect(await stack(page)).toEqual(["/home"]);
      await expect(page.locator("iframe")).toHaveCount(0);
    },
  ],
  ...[
    "https://example.com/",
    "javascript:window.__hit=1",
    "data:text/html,<script>parent.__hit=1</script>",
  ].map(
    (url): Row => [
      `the address #/webview?url=${url.split(":")[0]}: opens /home and no frame`,
      async (app, page) => {
        // The address names the web page screen, but the wait is for /home, since that is where
        // the app must end up.
        await app.open(`#/webview?url=${encodeURIComponent(url)}`, { consent: true, waitFor: "/home" });
        await page.waitForTimeout(800);
        expect(await stack(page)).toEqual(["/home"]);
        await expect(page.locator("iframe")).toHaveCount(0);
      },
    ],
  ),
  ...[
    "javascript:window.__hit=1",
    "data:text/html,<script>parent.__hit=1</script>",
    "ftp://example.com/",
  ].map(
    (url): Row => [
      `the web page screen opened in the app with ${url.split(":")[0]}: loads nothing`,
      async (app, page) => {
        await app.open("", { consent: true });
        await page.evaluate(
          (u) => void window.__kvl!.Nav.toNamed("/webview", { parameters: { url: u } }),
          url,
        );
        // Opened from inside the app, the screen itself does appear, unlike with the address rows.
        // What must not happen is that it loads the url.
        await expect(app.routeView("/webview")).toBeAttached();
        await page.waitForTimeout(500);
        // Only a frame with a source counts here; the address rows allow no frame at all.
        await expect(page.locator("iframe[src]")).toHaveCount(0);
      },
    ],
  ),
  ...["#/working?id=abc", "#/working?course_id=abc&from=page", "#/coursedetail?id=abc"].map(
    (hash): Row => [
      `a lesson address with a non-numeric id (${hash}) goes home`,
      async (app, page) => {
        await app.open("", { consent: true });
        await app.signIn("student");
        await page.goto(`./${hash}`);
        // Changing only the part after `#` doesn't load a new document. The reload makes the app
        // start from this address, with the sign-in already done.
        await page.reload();
        await expect(app.routeView("/home")).toBeVisible({ timeout: 15_000 });
        expect(await stack(page)).toEqual(["/home"]);
      },
    ],
  ),
];

const CONTENT: Row[] = [
  [
    "an article whose style would cover the app keeps only its colour, weight and spacing",
    async (app, page) => {
      await app.open("", { consent: true });
      await page.evaluate(() => {
        const body =
          '<p style="position: fixed; inset: 0; z-index: 99999; transform: scale(3); width: 5000px; ' +
          'background: url(https://evil.test/x.png); color: rgb(255, 0, 0); font-weight: 700; margin: 4px">盖住全屏</p>';
        // Has to be set before the article screen is opened, because the answer must be in place
        // when that screen asks for its list.
        window.__standIn!.control.answer("/api/api/getArticle", {
          status: 1,
          code: "200",
          msg: "ok",
          data: [{ id: 1, title: "样式文章", content: body, img: "" }],
        });
      });
      await app.routeView("/home").getByText("音乐知识").click();
      const body = app.routeView("/article").getByTestId("article-body");
      const text = body.getByText("盖住全屏");
      await expect(text).toHaveCSS("color", "rgb(255, 0, 0)");
      await expect(text).toHaveCSS("font-weight", "700");
      // `static`, `auto` and `none` are the CSS initial values, so these three checks show that
      // the declarations were dropped and not just overridden by chance.
      await expect(text).toHaveCSS("position", "static");
      await expect(text).toHaveCSS("z-index", "auto");
      await expect(text).toHaveCSS("transform", "none");
      // Covers the 5000px width and the inset, which would take the text far beyond the body's
      // box.
      await inside(text, body);
      // The back arrow is not covered: it still leaves the page.
      await page.keyboard.press("Escape");
      await expect(app.routeView("/home")).toBeVisible();
    },
  ],
  [
    "an avatar that is a text file named .png is refused before it is shown or uploaded",
    async (app, page) => {
      await app.open("", { consent: true });
      await app.signIn("13800000003");
      await open(page, "/profile");
      const avatar = app.routeView("/profile").getByTestId("profile-avatar");
      // Starts listening before the click, and without awaiting. Registered afterwards, the event
      // could already have passed.
      const chooser = page.waitForEvent("filechooser");
      await avatar.click();
      // Name and type both claim a PNG; only the bytes tell otherwise, so a check of the name or
      // the type alone would let it through.
      await (await chooser).setFiles({
        name: "face.png",
        mimeType: "image/png",
        buffer: Buffer.from("not a picture, only text"),
      });
      await expect(toast(page).getByText("图片上传失败，请重试!")).toBeVisible();
      await expect(avatar.locator("img[data-picture]")).toHaveAttribute("data-picture", "failed");
      // No upload token was asked for, so the refusal comes before the upload begins. The next
      // check adds that no profile change was sent either.
      expect(await page.evaluate(() => window.__standIn!.control.count("/v2/fosstest/getOssStsToken"))).toBe(
        0,
      );
      expect(await bodies(page, "/v2/member/modifyUserInfo")).toEqual([]);
    },
  ],
];

// Registers one test per row and ends each with the same check, so a new row gets the script check
// without writing it.
for (const [name, run] of [...FIELDS, ...ADDRESSES, ...CONTENT]) {
  test(name, async ({ app, page }) => {
    await run(app, page);
    expect(await hit(page)).toBeUndefined();
  });
}
