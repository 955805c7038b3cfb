/*
 * Signs in through the app's own network client, then repeatedly opens the profile screen and
 * times it until a known row has been painted. Unlike a case that only reports, it compares its
 * median with the budget itself and marks the process as failed when over.
 */
import { createHash } from "node:crypto";

export const title = "Profile: from opening /profile to its rows on screen";

const RUNS = 7;
const BUDGET_MS = 300;
const PASSWORD = "kv123456";

export async function run({ browser, baseUrl }) {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  const page = await context.newPage();
  // An init script runs before the page's own scripts, so the privacy flag is already stored when
  // the app starts.
  await page.addInitScript(() =>
    localStorage.setItem("CapacitorStorage.GetStorage/accepted_privacy_flag1", JSON.stringify("1")),
  );
  await page.goto(baseUrl);
  await page.waitForSelector('[data-route="/home"]', { state: "attached", timeout: 20_000 });
  const password = createHash("md5").update(PASSWORD).digest("hex");
  await page.evaluate(async (password) => {
    const k = window.__kvl;
    const reply = await k.NetUtils.client.post("/v2/index/loginRedis", { mobile: "13800000001", password });
    k.DataManager.instance.onUserLogin(k.LoginUser.fromJson(reply.data.data));
  }, password);
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const ms = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const k = window.__kvl;
          const start = performance.now();
          const shown = () => document.querySelector('[data-route="/profile"] [data-testid="row-地区"]');
          // The second frame callback runs after the frame containing the row has been rendered,
          // so the time includes that paint.
          const done = () =>
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
          const obs = new MutationObserver(() => {
            if (shown()) {
              obs.disconnect();
              done();
            }
          });
          // Observing starts before navigation, so rows added straight away aren't missed.
          obs.observe(document.body, { childList: true, subtree: true });
          void k.Nav.toNamed("/profile");
        }),
    );
    times.push(ms);
    await page.evaluate(() => window.__kvl.Nav.back());
    await page.waitForTimeout(200);
  }
  await context.close();
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  const verdict = median <= BUDGET_MS ? "within" : "OVER";
  // Setting the exit code instead of throwing still lets the result line be returned. A median of
  // exactly 300 passes, while 300.4 prints as 300 yet reads OVER.
  if (median > BUDGET_MS) process.exitCode = 1;
  return [
    `/profile to its rows: median ${median.toFixed(0)} ms (min ${sorted[0].toFixed(0)}, max ${sorted.at(-1).toFixed(0)}) over ${RUNS} runs, budget ${BUDGET_MS} ms: ${verdict}`,
  ];
}
