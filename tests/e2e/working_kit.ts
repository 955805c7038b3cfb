import { expect, type Page } from "@playwright/test";
import type { AppDriver } from "./app";

/** Opens the lesson player on a course lesson as the course screen's lesson row does. */
export async function openLesson(page: Page, courseId: number, courseName: string): Promise<void> {
  await page.evaluate(
    ({ courseId, courseName }) => {
      void window.__kvl!.Nav.toNamed("/working", {
        arguments: courseId,
        parameters: {
          from: "page",
          exeIds: "",
          textBookId: "0",
          gradeId: "0",
          examTitle: "",
          class_id: "",
          class_name: "",
          course_name: courseName,
          teacher_id: "",
          class_give: "0",
          sourceTitle: "",
          exam_type: "0",
          taskId: "",
          ccm_exam_id: "0",
          exp: "0",
          eId: "",
        },
      });
    },
    { courseId, courseName },
  );
}

export interface Current {
  id: number;
  template: number;
  json: Record<string, unknown>;
  pageIndex: number;
  categoryIndex: number;
}

/** The page on screen once it has loaded. */
export async function current(page: Page): Promise<Current> {
  await expect(page.getByTestId("page-id")).toBeVisible({ timeout: 15_000 });
  const got = await page.evaluate(() => window.__kvl!.workingPage());
  if (!got) throw new Error("no lesson player");
  return {
    id: Number(got.page.id),
    template: Number(got.page.template),
    json: (got.page.json_arr ?? {}) as Record<string, unknown>,
    pageIndex: got.pageIndex,
    categoryIndex: got.categoryIndex,
  };
}

/** Links every top cell of a line-matching page to the bottom cell below it. */
export async function linkAll(page: Page): Promise<void> {
  const cells = page.getByTestId("line-cell");
  const n = (await cells.count()) / 2;
  for (let i = 0; i < n; i++) {
    const a = await cells.nth(i).boundingBox();
    const b = await cells.nth(n + i).boundingBox();
    if (!a || !b) throw new Error("no cell");
    await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
    await page.mouse.down();
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 5 });
    await page.mouse.up();
  }
}

/** Drags the note to staff position p (judged where it is drawn). */
export async function dropNote(page: Page, p: number): Promise<void> {
  const frame = await page.getByTestId("drag-note").boundingBox();
  const box = await page.getByTestId("note-source").boundingBox();
  if (!frame || !box) throw new Error("no drag-note frame");
  const g = (52 * ((await page.viewportSize())?.height ?? 768)) / 768;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(frame.x + 300, frame.y + ((17 - p) * g) / 2 + 2, { steps: 8 });
  await page.mouse.up();
}

/** Answers the page the way a student would (right when `right`), for the templates that ask. */
export async function answer(page: Page, cur: Current, right = true): Promise<void> {
  if (cur.template === 1) await linkAll(page);
  else if (cur.template === 3) await dropNote(page, Number(cur.json.type) + (right ? 0 : 1));
  else if (cur.template === 13 && Array.isArray(cur.json.optionArr) && cur.json.optionArr.length > 0) {
    const want = Number(cur.json.right) - 1;
    const boxes = page.getByTestId("answer-box");
    await boxes.nth(right ? want : want === 0 ? 1 : 0).click();
    await expect(boxes.first()).not.toHaveAttribute("data-mark", "");
  }
}

/** Taps the next button, past the tap guard. */
export async function tapNext(page: Page): Promise<void> {
  await page.waitForTimeout(1050);
  await page.getByTestId("next-button").click();
}

/** Taps the previous button, past the tap guard. */
export async function tapPrev(page: Page): Promise<void> {
  await page.waitForTimeout(1050);
  await page.getByTestId("prev-button").click();
}

/**
 * Works every page to the end: answers, a screenshot of each template the first time it shows,
 * then "下一题"; stops when the next button reads "提交" and taps it.
 */
export async function workToEnd(
  app: AppDriver,
  page: Page,
  prefix: string,
  seen = new Set<number>(),
): Promise<void> {
  for (let step = 0; step < 40; step++) {
    const cur = await current(page);
    await answer(page, cur);
    if (!seen.has(cur.template)) {
      seen.add(cur.template);
      await page.waitForTimeout(400);
      await app.shot(`${prefix}-t${cur.template}`);
    }
    const label = (await page.getByTestId("next-button").textContent()) ?? "";
    await tapNext(page);
    if (label === "提交") return;
    await expect(page.getByTestId("page-id")).not.toHaveText(String(cur.id), { timeout: 15_000 });
  }
  throw new Error("the lesson did not end");
}

/** Starts collecting the bodies the stand-in receives on these paths. */
export async function watch(page: Page, ...paths: string[]): Promise<void> {
  await page.evaluate((paths) => {
    const w = window as unknown as { __bodies?: Record<string, unknown[]> };
    w.__bodies ??= {};
    for (const p of paths) w.__bodies[p] = window.__standIn!.control.bodiesOf(p);
  }, paths);
}

/** The bodies received on a watched path so far. */
export async function bodies(page: Page, path: string): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    (p) =>
      ((window as unknown as { __bodies: Record<string, unknown[]> }).__bodies[p] ?? []) as Record<
        string,
        unknown
      >[],
    path,
  );
}
