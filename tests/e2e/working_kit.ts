import { expect, type Locator, type Page } from "@playwright/test";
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

/** "mm:ss" on the listening page's bar → seconds. */
function seconds(time: string): number {
  const [m, s] = time.trim().split(":").map(Number);
  return m * 60 + s;
}

/**
 * Listens to a listening page as a student does: its title, then its follow-up to the end, on the
 * browser's own audio. The bar's right-hand time must show the follow-up's length, and its left-hand
 * time reach it.
 */
export async function hearToEnd(page: Page): Promise<void> {
  const duration = page.getByTestId("audio-duration");
  await expect(duration).not.toHaveText("00:00", { timeout: 20_000 });
  const total = seconds((await duration.textContent()) ?? "");
  await expect
    .poll(async () => seconds((await page.getByTestId("audio-position").textContent()) ?? "") + 1, {
      timeout: (total + 10) * 1000,
    })
    .toBeGreaterThanOrEqual(total);
}

/** Answers the page the way a student would (right when `right`), for the templates that ask. */
export async function answer(page: Page, cur: Current, right = true): Promise<void> {
  if (cur.template === 1) await linkAll(page);
  else if (cur.template === 16 && cur.json.sumary_music) await hearToEnd(page);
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

// The lesson screen's geometry, as the flows that photograph it assert it.

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(locator: Locator, what: string): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${what} is not on screen`);
  return box;
}

/** The box of the first match, or undefined at once when there is none (no waiting for it). */
async function maybeBox(locator: Locator): Promise<Box | undefined> {
  return (await locator.count()) > 0 ? ((await locator.first().boundingBox()) ?? undefined) : undefined;
}

/** The top of the bottom bar: nothing of the page may show below it. */
export async function barTop(page: Page): Promise<number> {
  return (await boxOf(page.getByTestId("bottom-bar"), "the bottom bar")).y;
}

/** Every match lies wholly above the bottom bar. */
export async function expectAboveBar(page: Page, items: Locator, what: string): Promise<void> {
  const bar = await barTop(page);
  const n = await items.count();
  for (let i = 0; i < n; i++) {
    const b = await boxOf(items.nth(i), `${what} ${i + 1}`);
    expect(b.y + b.height, `${what} ${i + 1} ends above the bottom bar`).toBeLessThanOrEqual(bar + 0.5);
  }
}

/** Two boxes share no area. */
export function expectApart(a: Box, b: Box, what: string): void {
  const apart =
    a.x + a.width <= b.x + 0.5 ||
    b.x + b.width <= a.x + 0.5 ||
    a.y + a.height <= b.y + 0.5 ||
    b.y + b.height <= a.y + 0.5;
  expect(apart, `${what}: ${JSON.stringify(a)} and ${JSON.stringify(b)} overlap`).toBe(true);
}

/** No match overlaps the given box. */
export async function expectClearOf(items: Locator, box: Box, what: string): Promise<void> {
  const n = await items.count();
  for (let i = 0; i < n; i++) expectApart(await boxOf(items.nth(i), what), box, `${what} ${i + 1}`);
}

/** The box is centred across the screen (within 2 px). */
export async function expectCentred(page: Page, box: Box, what: string): Promise<void> {
  const width = (await page.viewportSize())?.width ?? 1024;
  expect(Math.abs(box.x + box.width / 2 - width / 2), `${what} is centred`).toBeLessThanOrEqual(2);
}

/** Where a picture shows inside its image element (a contained picture leaves bands beside it). */
export async function pictureBox(picture: Locator): Promise<Box> {
  await expect(picture).toHaveJSProperty("complete", true);
  return picture.evaluate((img: HTMLImageElement) => {
    const r = img.getBoundingClientRect();
    const scale = Math.min(r.width / img.naturalWidth, r.height / img.naturalHeight);
    const fit = getComputedStyle(img).objectFit === "contain";
    const width = fit ? img.naturalWidth * scale : r.width;
    const height = fit ? img.naturalHeight * scale : r.height;
    return { x: r.x + (r.width - width) / 2, y: r.y + (r.height - height) / 2, width, height };
  });
}

/** The page's score starts below the title's divider (or, without a title, below the board's top). */
export async function expectScoreBelowTitle(page: Page): Promise<void> {
  const score = await boxOf(page.getByTestId("score-view").locator("iframe"), "the score");
  const line = await maybeBox(page.getByTestId("frame-divider"));
  if (line)
    expect(score.y, "the score starts below the divider").toBeGreaterThanOrEqual(line.y + line.height);
  const board = await maybeBox(page.getByTestId("content-board"));
  if (board) expect(score.y, "the score starts on the board").toBeGreaterThanOrEqual(board.y);
}

/**
 * Every match can be brought wholly into view, with the wheel over the page, between its scroll
 * area's top and the bottom bar: from the top of its scroll area, the wheel scrolls down until the
 * last has shown. Gives how many steps of the wheel it took (0 when everything fits at once).
 */
export async function expectReachable(page: Page, items: Locator, what: string): Promise<number> {
  const n = await items.count();
  expect(n, `some ${what}`).toBeGreaterThan(0);
  const bar = await barTop(page);
  // The nearest scroll area holding the first match, back at its top.
  const scroller = await items.first().evaluateHandle((el) => {
    let e: HTMLElement | null = el.parentElement;
    while (e && !(e.scrollHeight > e.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(e).overflowY)))
      e = e.parentElement;
    if (e) e.scrollTop = 0;
    return e;
  });
  const shown = new Set<number>();
  const look = async () => {
    const rects = await items.evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom };
      }),
    );
    const area = await scroller.evaluate((e) => {
      const r = e ? (e as HTMLElement).getBoundingClientRect() : null;
      return r ? { top: r.top, bottom: r.bottom } : { top: 0, bottom: Number.POSITIVE_INFINITY };
    });
    const top = Math.max(0, area.top);
    const bottom = Math.min(bar, area.bottom);
    rects.forEach((r, i) => {
      if (r.top >= top - 0.5 && r.bottom <= bottom + 0.5) shown.add(i);
    });
  };
  await look();
  let steps = 0;
  for (; steps < 40 && shown.size < n; steps++) {
    const first = await boxOf(items.first(), `${what} 1`);
    const at = await boxOf(items.nth(Math.min(n - 1, Math.max(...shown, 0))), what);
    const y = Math.min(bar - 5, Math.max(first.y, at.y) + Math.min(at.height / 2, 10));
    await page.mouse.move(at.x + at.width / 2, Math.max(y, 0));
    await page.mouse.wheel(0, 80);
    await page.waitForTimeout(120);
    await look();
  }
  const missed = [...Array(n).keys()].filter((i) => !shown.has(i)).map((i) => i + 1);
  expect(missed, `${what} that never came wholly into view`).toEqual([]);
  await scroller.evaluate((e) => {
    if (e) (e as HTMLElement).scrollTop = 0;
  });
  return steps;
}

/**
 * What every photographed lesson page must show: the score below the title, the choice picture
 * centred with the options clear of it and of the show-score button, every option, row and button
 * reachable above the bottom bar and inside the board.
 */
export async function expectPageFits(page: Page, template: number): Promise<void> {
  if (await page.getByTestId("score-view").isVisible()) await expectScoreBelowTitle(page);
  const bar = await barTop(page);
  const board = await maybeBox(page.getByTestId("content-board"));
  const pill = await maybeBox(page.getByTestId("show-score"));
  if (template === 13) {
    const boxes = page.getByTestId("answer-box");
    await expectAboveBar(page, boxes, "option");
    await expectReachable(page, boxes, "options");
    const img = page.getByTestId("choice-picture").locator("img");
    if ((await img.count()) > 0) {
      const picture = await pictureBox(img);
      await expectCentred(page, picture, "the question's picture");
      await expectClearOf(boxes, picture, "option under the picture");
      expect(picture.y + picture.height).toBeLessThanOrEqual(bar);
    }
    if (pill) await expectClearOf(boxes, pill, "option under 显示乐谱");
  } else if (template === 17) {
    const rows = page.getByTestId("text-image-row");
    if ((await rows.count()) > 0) await expectReachable(page, rows, "picture rows");
  } else if (template === 6 || template === 9) {
    await expectReachable(page, page.getByTestId("dir-row"), "contents rows");
    // The rows scroll inside the board picture's dashed frame, drawn about 1.6 % of its width in.
    const frame = await boxOf(page.getByTestId("dir-board"), "the contents board");
    const rows = await boxOf(page.getByTestId("dir"), "the contents rows");
    const inset = 0.016 * frame.width + 2;
    expect(rows.x - frame.x, "the rows keep inside the frame").toBeGreaterThanOrEqual(inset);
    expect(rows.y - frame.y, "the rows keep inside the frame").toBeGreaterThanOrEqual(inset);
    expect(frame.x + frame.width - (rows.x + rows.width)).toBeGreaterThanOrEqual(inset);
    expect(frame.y + frame.height - (rows.y + rows.height)).toBeGreaterThanOrEqual(inset);
  } else if (template === 8) {
    const items = page.getByTestId("audio-item");
    if ((await items.count()) > 0) {
      await expectReachable(page, items, "audio buttons");
      if (board) {
        for (const b of await items.evaluateAll((els) =>
          els.map((e) => e.getBoundingClientRect().toJSON()),
        )) {
          expect(b.left, "an audio button inside the board").toBeGreaterThanOrEqual(board.x);
          expect(b.right, "an audio button inside the board").toBeLessThanOrEqual(board.x + board.width);
        }
      }
    }
  } else if (template === 4) {
    await expectAboveBar(page, page.getByTestId("m-card"), "card");
  } else if (template === 15) {
    const picture = page.getByTestId("score-picture");
    if ((await picture.count()) > 0) {
      // The picture under a score scrolls its column under the wheel.
      const column = page.getByTestId("score-picture-column");
      const before = await column.evaluate((e) => [e.scrollTop, e.scrollHeight - e.clientHeight]);
      if (before[1] > 1) {
        const b = await boxOf(picture, "the score's picture");
        await page.mouse.move(b.x + b.width / 2, Math.min(bar - 5, b.y + 20));
        await page.mouse.wheel(0, 60);
        await expect
          .poll(() => column.evaluate((e) => e.scrollTop), { message: "the picture scrolls" })
          .toBeGreaterThan(0);
        await column.evaluate((e) => {
          e.scrollTop = 0;
        });
      }
    }
  }
}
