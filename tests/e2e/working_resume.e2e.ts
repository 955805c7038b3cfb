import type { Page } from "@playwright/test";
import { DEMO_PASSWORD } from "@stand-in/seed/users";
import { ACCOUNTS, type AppDriver, expect, test } from "./app";
import { answer, bodies, current, openLesson, tapNext, tapPrev, watch } from "./working_kit";

/**
 * A lesson interrupted half-way, by a forced sign-out or a reload, goes on where it was, in its
 * own mode, with every answer given so far; its score counts them.
 */

const COURSE = 3102;
const COURSE_NAME = "线上的音";
const dialog = (type: number) => `[data-testid="dialog-homework"][data-type="${type}"]`;

/** Moves on with "下一题" and waits for the next page. */
async function next(page: Page): Promise<void> {
  const { id } = await current(page);
  await tapNext(page);
  await expect(page.getByTestId("page-id")).not.toHaveText(String(id), { timeout: 15_000 });
}

/**
 * Opens the lesson and works it to its third page: the reading page, then the first drag page
 * answered wrong. Gives the lesson player's parameters as it was opened.
 */
async function workToThirdPage(app: AppDriver, page: Page): Promise<Record<string, string>> {
  await app.open("", { consent: true });
  await app.signIn("student");
  await openLesson(page, COURSE, COURSE_NAME);
  expect((await current(page)).template).toBe(15);
  await next(page);
  const drag = await current(page);
  expect(drag.template).toBe(3);
  await answer(page, drag, false);
  await next(page);
  expect((await current(page)).pageIndex).toBe(2);
  return playerParameters(page);
}

async function playerParameters(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...(window.__kvl!.Nav.topPage?.parameters ?? {}) }));
}

/** "继续" of the continue prompt, and the page it goes back to once the position has settled. */
async function continueAt(app: AppDriver, page: Page, title: string, shot: string): Promise<void> {
  const prompt = page.locator(dialog(5));
  await expect(prompt).toBeVisible({ timeout: 15_000 });
  await expect(prompt).toContainText(title);
  const box = (await prompt.boundingBox())!;
  expect(box.x >= 0 && box.y >= 0 && box.x + box.width <= 1024 && box.y + box.height <= 768).toBe(true);
  await app.shot(shot);
  await prompt.getByText("继续", { exact: true }).click();
  await expect(prompt).toHaveCount(0);
}

/** Works the rest right and hands the lesson in; the result counts the answers before the break. */
async function finishAndHandIn(page: Page, fromIndex: number): Promise<void> {
  await watch(page, "/v2/User/studentSubmitTaskMark");
  for (let i = fromIndex; i < 5; i++) {
    const cur = await current(page);
    expect(cur.pageIndex).toBe(i);
    await answer(page, cur, true);
    if (i < 4) await next(page);
  }
  await tapNext(page);
  const result = page.locator(dialog(1));
  await expect(result).toBeVisible({ timeout: 15_000 });
  // Three of the four judged pages right (the first drag was wrong): 75, three stars.
  await expect(result.getByTestId("dialog-stars").locator("img")).toHaveCount(3);
  await result.getByText("提交", { exact: true }).click();
  await expect.poll(async () => (await bodies(page, "/v2/User/studentSubmitTaskMark")).length).toBe(1);
  expect((await bodies(page, "/v2/User/studentSubmitTaskMark"))[0]).toMatchObject({
    course_id: String(COURSE),
    mark: "75",
  });
}

test("a lesson interrupted by an expired sign-in opens again after signing in, same mode, answers kept", async ({
  app,
  page,
}) => {
  test.setTimeout(180_000);
  const opened = await workToThirdPage(app, page);
  await answer(page, await current(page), true);
  await next(page);
  // The service ends the sign-in at the lesson's next request: the answer of its choice page.
  await page.evaluate(() =>
    window.__standIn!.control.set("/v2/User/studentSubmitTaskPage", {
      body: { status: 0, code: "out001", msg: "登录过期,请重新登录！", data: null },
      times: 1,
    }),
  );
  const fourth = await current(page);
  expect(fourth.template).toBe(3);
  await answer(page, fourth, true);
  await next(page);
  const choice = await current(page);
  expect(choice.template).toBe(13);
  await answer(page, choice, true);
  const signIn = app.routeView("/login");
  await expect(signIn).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(/#\/login\?then=%2Fworking$/);

  await signIn.getByPlaceholder("请输入手机号").fill(ACCOUNTS.student);
  await signIn.getByPlaceholder("请输入密码").fill(DEMO_PASSWORD);
  await signIn.getByRole("checkbox").click();
  await signIn.getByText("登录", { exact: true }).click();
  await expect(page.getByText("登录成功")).toBeVisible();
  await expect(page.getByText("登录成功")).toHaveCount(0, { timeout: 10_000 });

  // Back in the lesson as it was opened: a student's course lesson, not an exercise run.
  await expect(app.routeView("/working")).toBeAttached({ timeout: 15_000 });
  await expect.poll(() => playerParameters(page)).toEqual(opened);
  await continueAt(app, page, `${COURSE_NAME}·第5题`, "resume-after-sign-in");
  await expect.poll(async () => (await current(page)).pageIndex, { timeout: 10_000 }).toBe(4);
  // The choice answered as the sign-in ended shows answered, and the rest was kept with it.
  await expect(page.getByTestId("answer-box").first()).not.toHaveAttribute("data-mark", "");
  await tapNext(page);
  const result = page.locator(dialog(1));
  await expect(result).toBeVisible({ timeout: 15_000 });
  await expect(result.getByTestId("dialog-stars").locator("img")).toHaveCount(3);
});

test("a reload half-way offers 继续 at the page left, with the drag answers given before it", async ({
  app,
  page,
}) => {
  test.setTimeout(180_000);
  await workToThirdPage(app, page);
  await page.reload();
  await expect(app.routeView("/home")).toBeAttached({ timeout: 15_000 });
  await page.waitForFunction(() => window.__kvl?.DataManager.instance.isLogin === true, undefined, {
    timeout: 15_000,
  });
  await openLesson(page, COURSE, COURSE_NAME);
  await continueAt(app, page, `${COURSE_NAME}·第3题`, "resume-after-reload");
  await expect.poll(async () => (await current(page)).pageIndex, { timeout: 10_000 }).toBe(2);

  // The drag page before it counts as answered: "下一题" there passes without a word.
  await tapPrev(page);
  await expect.poll(async () => (await current(page)).pageIndex).toBe(1);
  await next(page);
  await expect(page.getByText("您还未完成本题")).toHaveCount(0);
  await finishAndHandIn(page, 2);
});
