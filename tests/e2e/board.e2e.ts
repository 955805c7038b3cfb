/*
 * Drives the drawing board of the dev page player_dev.html in a real browser and judges it by the
 * pixels of its canvas. The flows draw with a mouse or raw touch events, press the toolbar's
 * tools, and then read single pixels, or a digest of the whole bitmap, back out of the canvas.
 * State that pixels cannot show, such as the number of drawables, the readiness of the page and
 * its log, comes through the `__playerDev` object on `window`. A flow first waits for the page to
 * be ready, then shows the board, and only then draws, because the canvas is in the page just
 * while the board is open.
 */
import { join } from "node:path";
import { type CDPSession, expect, type Page, test } from "@playwright/test";
import type { FakeWorking } from "@/modules/working/fake_working";

/**
 * An absolute path beside this source file, so the screenshots land in the same folder whatever
 * directory the run was started from.
 */
const OUT = join(import.meta.dirname, ".out");

/**
 * The part of the page's `window` object that these flows rely on. The casts to it go through
 * `unknown`, so the compiler does not check that the page really provides it; a missing member
 * shows up at run time.
 */
interface DevHandle {
  __playerDev: { working: FakeWorking; log: readonly string[]; moveTo(i: number): void };
}

/**
 * Red, green, blue and alpha from 0 to 255, as getImageData gives them; `px` uses -1 in all four
 * places for a missing canvas.
 */
type Rgba = [number, number, number, number];

async function open(page: Page, query = ""): Promise<void> {
  // The relative address resolves against the configured base URL; `query` includes its own "?",
  // as in "?page=6".
  await page.goto(`./player_dev.html${query}`);
  // The handle and the player state appear some time after the load. Until then the optional
  // chaining gives undefined, which the poll takes as not ready yet instead of failing.
  await expect
    .poll(
      () => page.evaluate(() => (window as unknown as DevHandle).__playerDev?.working.playerState?.pageReady),
      { timeout: 15_000 },
    )
    .toBe(true);
}

/**
 * The exact match keeps a short name from also finding a button whose longer name contains it.
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
/**
 * Gives the first div inside the tool, which takes the click. The selected or unselected face is
 * an attribute of the outer element, so the checks on `data-face` look that one up by its test id
 * instead.
 */
const tool = (page: Page, label: string) => page.getByTestId(`tool-${label}`).locator("div").first();

/**
 * Expects the board to be closed: the same button closes an open one. Flows that have just closed
 * it wait for the canvas to leave the page first, since the old canvas could otherwise satisfy the
 * visibility check here.
 */
async function showBoard(page: Page): Promise<void> {
  await button(page, "画板").click();
  await expect(page.getByTestId("painter-canvas")).toBeVisible();
  await expect(page.getByTestId("painter-toolbar")).toBeVisible();
}

/** The board's pixel under a screen point, once the next frames have painted. */
async function px(page: Page, x: number, y: number): Promise<Rgba> {
  // Two animation frames are needed because a callback runs before its own frame is painted; the
  // second one runs after the first frame's drawing is done.
  return page.evaluate(
    ([x, y]) =>
      new Promise<Rgba>((resolve) => {
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const c = document.querySelector<HTMLCanvasElement>('[data-testid="painter-canvas"]');
            const ctx = c?.getContext("2d");
            // A missing canvas resolves to a value equal to neither RED nor CLEAR, so both kinds
            // of check fail rather than pass by accident.
            if (!c || !ctx) return resolve([-1, -1, -1, -1]);
            const r = c.getBoundingClientRect();
            // Bitmap pixels per CSS pixel, taken from the widths and used for both axes. With a
            // bitmap twice as wide as its box and the box at left 0, the screen point x = 300
            // reads column 600.
            const d = c.width / r.width;
            // Points have to lie on the canvas: getImageData gives transparent black outside the
            // bitmap, which would look the same as CLEAR.
            const v = ctx.getImageData(Math.round((x - r.left) * d), Math.round((y - r.top) * d), 1, 1).data;
            resolve([v[0], v[1], v[2], v[3]]);
          }),
        );
      }),
    [x, y],
  );
}

/**
 * The pen's colour at full opacity. The comparison is exact, so a sample has to come from the
 * middle of a line and not from its blended edge.
 */
const RED: Rgba = [244, 67, 54, 255];
const CLEAR: Rgba = [0, 0, 0, 0];

/**
 * Presses at the first point, moves through the others and releases at the last, in viewport
 * coordinates. A list of one point is a press and release without a move, which is how the flows
 * tap a dot; an empty list fails at the first move.
 */
async function stroke(page: Page, points: [number, number][]): Promise<void> {
  const [first, ...rest] = points;
  await page.mouse.move(first[0], first[1]);
  await page.mouse.down();
  for (const [x, y] of rest) await page.mouse.move(x, y);
  await page.mouse.up();
}

async function drawables(page: Page): Promise<number> {
  // Gives -1 when there is no painter controller, to keep that apart from a board whose list is
  // empty (0).
  return page.evaluate(
    () =>
      (window as unknown as DevHandle).__playerDev.working.playerState?.painterController?.value.drawables
        .length ?? -1,
  );
}

/**
 * A copy of the log as it stands at this moment; a caller waiting for a later entry has to poll.
 */
async function log(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as DevHandle).__playerDev.log]);
}

/** A digest of the board's whole bitmap, once the next frames have painted. */
async function bitmap(page: Page): Promise<string> {
  // The result is "ink:hash". Ink counts the pixels whose alpha is above 0, so a result starting
  // with "0:" means a blank board, and the hash tells apart two boards with equally many inked
  // pixels.
  return page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const c = document.querySelector<HTMLCanvasElement>('[data-testid="painter-canvas"]')!;
            const data = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
            let h = 0;
            let ink = 0;
            for (let i = 0; i < data.length; i++) {
              // A rolling hash in which the order of the bytes counts, cut to a signed 32-bit
              // number at each step: the bytes 1, 2 give 1 and then 1 * 31 + 2 = 33.
              h = (Math.imul(h, 31) + data[i]) | 0;
              // Four bytes make a pixel and the fourth is its alpha, hence the test on the
              // remainder 3.
              if (i % 4 === 3 && data[i] > 0) ink++;
            }
            resolve(`${ink}:${h}`);
          }),
        );
      }),
  );
}

// Playwright gives each test a fresh page in its own context, so no drawings carry over from one
// test to the next.
test.describe("drawing board", () => {
  test("a board painted stroke by stroke is the same bitmap as the list painted afresh", async ({ page }) => {
    await open(page);
    await showBoard(page);
    // Six wavy strokes, each 99 wide and starting 60 to the right of the one before, so neighbours
    // share 39 pixels of width: the first spans 150 to 249, the second 210 to 309. Repainting them
    // has to blend the shared parts in the same way.
    for (let i = 0; i < 6; i++) {
      await stroke(
        page,
        Array.from(
          { length: 12 },
          (_, k) => [150 + 60 * i + 9 * k, 200 + 25 * Math.sin(k + i)] as [number, number],
        ),
      );
    }
    await tool(page, "橡皮").click();
    await stroke(page, [
      [200, 150],
      [420, 260],
    ]);
    await tool(page, "画笔").click();
    await stroke(page, [
      [180, 240],
      [500, 180],
    ]);
    // Takes the last pen stroke off and puts it back before the digest is taken, so the digest
    // also covers a bitmap that went through undo and redo.
    await tool(page, "撤销").click();
    await tool(page, "重做").click();
    const painted = await bitmap(page);
    expect(painted.startsWith("0:")).toBe(false);
    // Shown again, the board paints its whole list in one go.
    await button(page, "画板").click();
    await expect(page.getByTestId("painter-canvas")).toHaveCount(0);
    await showBoard(page);
    expect(await bitmap(page)).toBe(painted);
    // Undoing the last pen stroke and the eraser stroke: the kept bitmap again equals a fresh paint.
    await tool(page, "撤销").click();
    await tool(page, "撤销").click();
    const undone = await bitmap(page);
    // Shows that the two undos changed the picture; otherwise the comparison after reopening would
    // prove nothing about undo.
    expect(undone).not.toBe(painted);
    await button(page, "画板").click();
    await expect(page.getByTestId("painter-canvas")).toHaveCount(0);
    await showBoard(page);
    expect(await bitmap(page)).toBe(undone);
  });

  test("pen, dot, eraser over a stroke and over the staff panel, undo, redo, clear and undo", async ({
    page,
  }) => {
    await open(page);
    await showBoard(page);
    await page.screenshot({ path: `${OUT}/board-open.png` });
    await stroke(page, [
      [200, 300],
      [300, 300],
      [400, 300],
    ]);
    expect(await px(page, 300, 300)).toEqual(RED);
    // Twenty pixels below the line's middle is clear, which sets an upper bound on the pen's
    // width; the dot is checked the same way ten pixels to its right.
    expect(await px(page, 300, 320)).toEqual(CLEAR);
    // A tap is a dot as wide as the pen.
    await stroke(page, [[600, 300]]);
    expect(await px(page, 600, 300)).toEqual(RED);
    expect(await px(page, 610, 300)).toEqual(CLEAR);
    await page.screenshot({ path: `${OUT}/board-pen.png` });

    await tool(page, "橡皮").click();
    await expect(page.getByTestId("tool-橡皮")).toHaveAttribute("data-face", "selected");
    await expect(page.getByTestId("tool-画笔")).toHaveAttribute("data-face", "unselected");
    await stroke(page, [
      [300, 250],
      [300, 350],
    ]);
    // The eraser clears the stroke only: the board is transparent there, so the score shows.
    expect(await px(page, 300, 300)).toEqual(CLEAR);
    // Ink 80 pixels to the left of the eraser's path has to survive, so the erasing is local and
    // does not remove the whole stroke.
    expect(await px(page, 220, 300)).toEqual(RED);
    await page.screenshot({ path: `${OUT}/board-eraser.png` });
    await tool(page, "画笔").click();
    // A later stroke paints over the erased place.
    await stroke(page, [
      [250, 300],
      [350, 300],
    ]);
    expect(await px(page, 300, 300)).toEqual(RED);

    // The eraser's stroke is a step in the history like a pen stroke. The steps are line, dot,
    // eraser, pen: the first undo removes the pen, so (300, 300) is erased again, and the second
    // removes the eraser, so the first line is back. The two redos replay them in that order.
    await tool(page, "撤销").click();
    expect(await px(page, 300, 300)).toEqual(CLEAR);
    await tool(page, "撤销").click();
    expect(await px(page, 300, 300)).toEqual(RED);
    await page.screenshot({ path: `${OUT}/board-undo.png` });
    await tool(page, "重做").click();
    expect(await px(page, 300, 300)).toEqual(CLEAR);
    await tool(page, "重做").click();
    expect(await px(page, 300, 300)).toEqual(RED);

    await tool(page, "清屏").click();
    expect(await px(page, 220, 300)).toEqual(CLEAR);
    expect(await px(page, 600, 300)).toEqual(CLEAR);
    await page.screenshot({ path: `${OUT}/board-cleared.png` });
    // Clearing is one step too: a single undo brings back both the line and the dot.
    await tool(page, "撤销").click();
    expect(await px(page, 220, 300)).toEqual(RED);
    expect(await px(page, 600, 300)).toEqual(RED);

    // Over the staff panel: the eraser takes the ink away and the staff lines show through.
    await tool(page, "单行谱").click();
    await expect(page.getByTestId("staff")).toBeVisible();
    // The middle line of the five. The staff has to be visible by now, since boundingBox gives
    // null for a hidden element.
    const line = (await page.getByTestId("staff-line").nth(2).boundingBox())!;
    const ly = line.y + line.height / 2;
    await stroke(page, [
      [500, ly],
      [700, ly],
    ]);
    expect(await px(page, 600, ly)).toEqual(RED);
    await tool(page, "橡皮").click();
    await stroke(page, [
      [600, ly - 40],
      [600, ly + 40],
    ]);
    // The staff line runs through this very point, yet the canvas reads transparent: the lines are
    // not part of the board's bitmap, and the eraser cannot reach them.
    expect(await px(page, 600, ly)).toEqual(CLEAR);
    expect(await px(page, 520, ly)).toEqual(RED);
    await page.screenshot({ path: `${OUT}/board-eraser-staff.png` });
  });

  test("staff toggles: one staff, straight to two, and the selected one tapped takes them away", async ({
    page,
  }) => {
    await open(page);
    await showBoard(page);
    await tool(page, "单行谱").click();
    await expect(page.getByTestId("staff-line")).toHaveCount(5);
    await expect(page.getByTestId("tool-单行谱")).toHaveAttribute("data-face", "selected");
    await page.screenshot({ path: `${OUT}/board-staff-1.png` });
    await tool(page, "双行谱").click();
    // Two staffs of five lines each. The second toggle replaces the first without it being
    // switched off beforehand.
    await expect(page.getByTestId("staff-line")).toHaveCount(10);
    await expect(page.getByTestId("tool-单行谱")).toHaveAttribute("data-face", "unselected");
    await expect(page.getByTestId("tool-双行谱")).toHaveAttribute("data-face", "selected");
    await page.screenshot({ path: `${OUT}/board-staff-2.png` });
    await tool(page, "双行谱").click();
    await expect(page.getByTestId("staff")).toHaveCount(0);
    await expect(page.getByTestId("tool-双行谱")).toHaveAttribute("data-face", "unselected");
  });

  test("a second finger draws nothing while the first draws, nor after it lifted", async ({ page }) => {
    await open(page);
    await showBoard(page);
    // Playwright's own touchscreen can only tap, so the two fingers go through the DevTools
    // protocol, which ties this test to Chromium.
    const cdp: CDPSession = await page.context().newCDPSession(page);
    // The `id` tells the fingers apart from one event to the next. Start and move events list the
    // fingers that are down, so finger 1 appears again at its old place when finger 2 lands.
    const t = (type: "touchStart" | "touchMove" | "touchEnd", pts: { x: number; y: number; id: number }[]) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: pts.map((p) => ({ ...p, radiusX: 2, radiusY: 2, force: 1 })),
      });
    await t("touchStart", [{ x: 200, y: 400, id: 1 }]);
    await t("touchMove", [{ x: 300, y: 400, id: 1 }]);
    await t("touchStart", [
      { x: 300, y: 400, id: 1 },
      { x: 200, y: 550, id: 2 },
    ]);
    await t("touchMove", [
      { x: 400, y: 400, id: 1 },
      { x: 400, y: 550, id: 2 },
    ]);
    // The first finger lifts; the second one's moves still draw nothing.
    await t("touchEnd", [{ x: 400, y: 550, id: 2 }]);
    await t("touchMove", [{ x: 600, y: 550, id: 2 }]);
    await t("touchEnd", []);
    expect(await px(page, 350, 400)).toEqual(RED);
    // This point lies on the second finger's path while both were down, and (500, 550) on its path
    // after the first had lifted, so the two checks cover the two phases.
    expect(await px(page, 300, 550)).toEqual(CLEAR);
    expect(await px(page, 500, 550)).toEqual(CLEAR);
    // One drawable in the list means that the second finger did not leave even an invisible entry,
    // which would cost the user an undo without effect.
    expect(await drawables(page)).toBe(1);
    await page.screenshot({ path: `${OUT}/board-two-fingers.png` });
    // A finger that goes down after that draws again.
    await t("touchStart", [{ x: 200, y: 200, id: 3 }]);
    await t("touchMove", [{ x: 300, y: 200, id: 3 }]);
    await t("touchEnd", []);
    expect(await px(page, 250, 200)).toEqual(RED);
  });

  test("each page keeps its drawings across 下一页 and 上一页", async ({ page }) => {
    await open(page);
    await showBoard(page);
    await stroke(page, [
      [200, 300],
      [400, 300],
    ]);
    await button(page, "下一页").click();
    // Turning the page closes the board, so it has to be shown again before anything can be drawn
    // or read on the next page.
    await expect(page.getByTestId("painter-canvas")).toHaveCount(0);
    await expect(page.getByTestId("painter-toolbar")).toHaveCount(0);
    await showBoard(page);
    expect(await px(page, 300, 300)).toEqual(CLEAR);
    // Drawn at another height than page 1's stroke, so that ink leaking between the pages would
    // show at 300 or at 500.
    await stroke(page, [
      [200, 500],
      [400, 500],
    ]);
    await page.screenshot({ path: `${OUT}/board-page-2.png` });
    await button(page, "上一页").click();
    await showBoard(page);
    expect(await px(page, 300, 300)).toEqual(RED);
    expect(await px(page, 300, 500)).toEqual(CLEAR);
    await page.screenshot({ path: `${OUT}/board-page-1-back.png` });
    // Undo on page 1 takes back page 1's own stroke, never page 2's.
    await tool(page, "撤销").click();
    expect(await px(page, 300, 300)).toEqual(CLEAR);
    expect(await px(page, 300, 500)).toEqual(CLEAR);
    await button(page, "下一页").click();
    await showBoard(page);
    expect(await px(page, 300, 500)).toEqual(RED);
  });

  test("a stroke moves with the 32-measure score as it scrolls", async ({ page }) => {
    await open(page, "?page=6");
    await showBoard(page);
    await stroke(page, [
      [200, 600],
      [400, 600],
    ]);
    await button(page, "画板").click();
    await expect(page.getByTestId("painter-canvas")).toHaveCount(0);
    // The score lives in a frame of its own, found here as the first one that is not the main
    // frame; scrolling the outer page would not move it.
    const score = page.frames().find((f) => f !== page.mainFrame())!;
    // An instant scroll goes to 240 in one step, with no animation whose in-between offsets the
    // samples could catch.
    await score.evaluate(() => window.scrollTo({ top: 240, behavior: "instant" }));
    await showBoard(page);
    // The pattern is anchored at both ends, so a log line with another offset, or with text after
    // the number, does not count.
    await expect.poll(async () => (await log(page)).filter((l) => /^← #\d+ 240$/.test(l)).length).toBe(1);
    // The board opens at the score's offset: the stroke sits 240 higher on the screen.
    expect(await px(page, 300, 360)).toEqual(RED);
    expect(await px(page, 300, 600)).toEqual(CLEAR);
    // Drawn at 500 on the screen while the score is 240 down, this stroke belongs at 500 + 240 =
    // 740 of the score, where it is looked for after the reset.
    await stroke(page, [
      [200, 500],
      [400, 500],
    ]);
    await page.screenshot({ path: `${OUT}/board-scrolled.png` });
    // The reset scrolls the score back to the top and says so on "FScroll": the board follows at once.
    await button(page, "重置").click();
    // The board stays open through the reset, so the old stroke has to travel from 360 back to 600
    // on the same canvas; the poll gives the scroll time to arrive.
    await expect.poll(() => px(page, 300, 600)).toEqual(RED);
    expect(await px(page, 300, 740)).toEqual(RED);
    await page.screenshot({ path: `${OUT}/board-scrolled-back.png` });
  });

  test("opening the piano closes the board; its drawings show again with the board", async ({ page }) => {
    await open(page);
    await showBoard(page);
    await stroke(page, [
      [200, 300],
      [400, 300],
    ]);
    await button(page, "钢琴").click();
    await expect(page.getByTestId("piano")).toBeVisible();
    await expect(page.getByTestId("painter-canvas")).toHaveCount(0);
    await expect(page.getByTestId("painter-toolbar")).toHaveCount(0);
    await page.getByRole("button", { name: "关闭" }).click();
    await showBoard(page);
    expect(await px(page, 300, 300)).toEqual(RED);
  });
});
