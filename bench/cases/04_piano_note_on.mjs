/**
 * Dispatches touch events on the on-screen keyboard and times each one until the page reports the
 * matching note-on. The keyboard must be shown and the piano sound loaded first, so the set-up
 * clicks until the timbre label changes. The samples come back to be summed up as median and 95th
 * percentile.
 */
export const title = "Piano: pointerdown on a key to the synthesizer's note-on";

const RUNS = 40;
const BUDGET_P95_MS = 15;

export async function run({ browser, baseUrl }) {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  const page = await context.newPage();
  await page.goto(`${baseUrl}player_dev.html`);
  await page.waitForFunction(() => window.__playerDev?.working.playerState?.pageReady === true, null, {
    timeout: 20_000,
  });
  await page.evaluate(() => {
    window.__playerDev.working.pianoShown = true;
  });
  // A gesture lets the audio graph run; the piano sound then loads.
  for (let i = 0; i < 100; i++) {
    await page.mouse.click(30, 95);
    if ((await page.getByTestId("timbre").textContent()) === "钢琴") break;
    await page.waitForTimeout(200);
  }
  const samples = await page.evaluate(async (runs) => {
    const keys = document.querySelector('[data-testid="keyboard"]');
    const box = keys.getBoundingClientRect();
    // Middle C: the eighth white key from the left at the first window.
    const x = box.left + (7.5 * box.width) / 21;
    const y = box.bottom - 20;
    const out = [];
    for (let i = 0; i < runs; i++) {
      let off = () => {};
      const heard = new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error("no note-on within 2 s")), 2000);
        // Subscribed before the event is dispatched, so a note-on fired synchronously is still
        // caught. Notes other than 60, middle C, are ignored.
        off = window.__playerDev.onNoteOn((n) => {
          if (n !== 60) return;
          clearTimeout(timer);
          resolve(performance.now());
        });
      });
      const init = {
        clientX: x,
        clientY: y,
        pointerId: 100 + i,
        pointerType: "touch",
        bubbles: true,
        isPrimary: true,
      };
      const t0 = performance.now();
      keys.dispatchEvent(new PointerEvent("pointerdown", init));
      try {
        out.push((await heard) - t0);
      } finally {
        // Unsubscribes and lifts the finger even after a timeout, so no key stays held and no old
        // listener remains.
        off();
        keys.dispatchEvent(new PointerEvent("pointerup", init));
      }
      await new Promise((r) => setTimeout(r, 50));
    }
    return out;
  }, RUNS);
  await context.close();
  const sorted = [...samples].sort((a, b) => a - b);
  // Nearest-rank percentile: with 40 samples, p95 takes index 37, the 38th smallest, and the
  // median takes index 19.
  const q = (p) => sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)];
  return [
    `pointerdown to note-on: median ${q(0.5).toFixed(2)} ms, p95 ${q(0.95).toFixed(2)} ms over ${samples.length} taps; budget p95 ${BUDGET_P95_MS} ms`,
  ];
}
