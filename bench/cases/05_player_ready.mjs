export const title = "Score player: start to ready, and a page change to ready, per score size";

const RUNS = 5;
const START_BUDGET_MS = 700;
const SIZES = [8, 32, 128];

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Resolves with the ms from `act` until the player's page reports the score's info. */
function timeToReady(page, act) {
  return page.evaluate(
    (what) =>
      new Promise((resolve, reject) => {
        const dev = window.__playerDev;
        const t0 = performance.now();
        if (what.kind === "open") dev.open();
        else dev.setScore(what.address);
        const deadline = t0 + 20_000;
        const poll = () => {
          const state = dev.working.playerState;
          if (state?.pageReady && (what.kind === "open" || state.sheetUrl.endsWith(what.address))) {
            resolve(performance.now() - t0);
          } else if (performance.now() > deadline) reject(new Error("the score never became ready"));
          else setTimeout(poll, 1);
        };
        // The reset of a page change takes the readiness away synchronously, so the first look is honest.
        poll();
      }),
    act,
  );
}

export async function run({ browser, baseUrl }) {
  const lines = [];
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  const page = await context.newPage();

  const starts = [];
  for (let i = 0; i < RUNS; i++) {
    // The development page's seventh page is the 32-measure score; the player opens on request.
    await page.goto(`${baseUrl}player_dev.html?page=6&closed=1`);
    await page.waitForFunction(() => window.__playerDev !== undefined, null, { timeout: 20_000 });
    starts.push(await timeToReady(page, { kind: "open" }));
  }
  lines.push(
    `player start to ready, 32 measures: median ${median(starts).toFixed(0)} ms (min ${Math.min(...starts).toFixed(0)}, max ${Math.max(...starts).toFixed(0)}); budget ${START_BUDGET_MS} ms`,
  );

  for (const measures of SIZES) {
    const times = [];
    for (let i = 0; i < RUNS; i++) {
      // Alternate with another score so that each change really loads a new one.
      await timeToReady(page, { kind: "score", address: "/uploads/score/melody_4_4.musicxml" });
      times.push(
        await timeToReady(page, { kind: "score", address: `/uploads/score/bench_${measures}.musicxml` }),
      );
    }
    const budget = 3 * measures + 150;
    lines.push(
      `${String(measures).padStart(3)} measures, page change to ready: median ${median(times).toFixed(0)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}); budget ${budget} ms`,
    );
  }
  await context.close();
  return lines;
}
