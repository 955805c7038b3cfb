// Timing shared by the score benchmarks: from the score call to the page's score info.

/** Opens the score page's test parent and gives the ms from "loadAndRend" to the score info. */
export async function timeScorePage(page, baseUrl, b64) {
  await page.goto(`${baseUrl}__bench/score_parent.html?w=1000&h=700`);
  await page.waitForFunction(() => window.__ready);
  return page.evaluate(
    (data) =>
      new Promise((resolve) => {
        const from = window.__msgs.length;
        const t0 = performance.now();
        const timer = setInterval(() => {
          const hit = window.__msgs
            .slice(from)
            .find((m) => m.channel === "FNotifer" && !String(m.message).includes('"state"'));
          if (hit) {
            clearInterval(timer);
            resolve(hit.t - t0);
          }
        }, 2);
        window.__call(`loadAndRend("${data}");`);
      }),
    b64,
  );
}
