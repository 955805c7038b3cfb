export const title =
  "Drawing board: a 200-move stroke at one move per frame, and an undo, over committed strokes";

const MOVES = 200;
const SEEDED = [0, 2000];

const p95 = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(0.95 * s.length) - 1)];
};

async function openBoard(page, baseUrl, strokes) {
  await page.goto(`${baseUrl}player_dev.html`);
  await page.waitForFunction(() => window.__playerDev?.working.playerState?.pageReady === true, null, {
    timeout: 20_000,
  });
  await page.evaluate(() => {
    window.__playerDev.working.playerCommand = "showDrawBoard()";
  });
  await page.waitForSelector('[data-testid="painter-canvas"]');
  await page.evaluate(async (n) => {
    if (n > 0) window.__playerDev.seedStrokes(n, 20);
    // The first full paint of the seeded strokes is not measured.
    for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
  }, strokes);
}

/**
 * One move per frame. The figure of a frame is the script work in it: the board's paint of the move
 * before (its frame callback runs first) and the handling of this frame's move.
 */
function stroke(page, moves) {
  return page.evaluate(async (moves) => {
    const el = document.querySelector('[data-testid="painter-canvas"]');
    const at = (i) => ({
      clientX: 100 + ((i * 4) % 800),
      clientY: 150 + 100 * Math.sin(i / 10),
      pointerId: 7,
      pointerType: "touch",
      bubbles: true,
    });
    const frames = [];
    await new Promise((resolve) => {
      let i = 0;
      const step = (ts) => {
        if (i > moves) {
          el.dispatchEvent(new PointerEvent("pointerup", at(i)));
          resolve();
          return;
        }
        el.dispatchEvent(new PointerEvent(i === 0 ? "pointerdown" : "pointermove", at(i)));
        if (i > 0) frames.push(performance.now() - ts);
        i++;
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    return frames;
  }, moves);
}

/** Milliseconds from an undo to the end of the frame that painted it. */
function undoToFrame(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const t0 = performance.now();
        window.__playerDev.working.playerState.revert();
        requestAnimationFrame(() => resolve(performance.now() - t0));
      }),
  );
}

const OFFSET_CHANGES = 9;

/**
 * Offset changes of the score, as a line jump while a score plays. The figure of one change is the
 * script work it costs: the handling of the new offset, plus the work of the next frame before its
 * end (the board's paint runs in that frame's callbacks, before the one that measures).
 */
function offsetChanges(page, count) {
  return page.evaluate(async (count) => {
    const state = window.__playerDev.working.playerState;
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const costs = [];
    for (let i = 0; i < count; i++) {
      await frame();
      await frame();
      const t0 = performance.now();
      state.scrollY = i % 2 === 0 ? 150 : 0;
      // The board re-renders in a microtask queued by the change and asks for its frame there:
      // this frame request comes after the board's, so the board paints first.
      await Promise.resolve();
      await Promise.resolve();
      const handled = performance.now() - t0;
      const cost = await new Promise((resolve) =>
        requestAnimationFrame((ts) => resolve(handled + (performance.now() - Math.max(ts, t0 + handled)))),
      );
      costs.push(cost);
    }
    state.scrollY = 0;
    await frame();
    return costs;
  }, count);
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function run({ browser, baseUrl }) {
  const figures = [];
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  const page = await context.newPage();
  for (const n of SEEDED) {
    await openBoard(page, baseUrl, n);
    if (n === 2000) {
      const costs = await offsetChanges(page, OFFSET_CHANGES);
      figures.push({
        name: "board_offset_change_2000_strokes_ms",
        value: median(costs),
        unit: "ms",
        note: `median of ${costs.length}, max ${Math.max(...costs).toFixed(1)} ms`,
      });
    }
    const frames = await stroke(page, MOVES);
    figures.push({
      name: `board_stroke_frame_p95_${n}_strokes_ms`,
      value: p95(frames),
      unit: "ms",
      note: `${frames.length} frames, max ${Math.max(...frames).toFixed(1)} ms`,
    });
    if (n === 2000) {
      figures.push({ name: "board_undo_2000_strokes_ms", value: await undoToFrame(page), unit: "ms" });
      // Undoing a clear paints all 2,000 strokes again.
      await page.evaluate(async () => {
        window.__playerDev.working.playerState.clearPainter();
        for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
      });
      figures.push({
        name: "board_undo_clear_2000_strokes_ms",
        value: await undoToFrame(page),
        unit: "ms",
        note: "a full repaint",
      });
    }
  }
  await context.close();
  return figures;
}
