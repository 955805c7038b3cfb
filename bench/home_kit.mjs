// Shared steps of the home, library and course benchmarks.
import { createHash } from "node:crypto";

export const PASSWORD_MD5 = createHash("md5").update("kv123456").digest("hex");

export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** A fresh page on the app's home screen with a demo account signed in. */
export async function signedInPage(browser, baseUrl, mobile) {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  const page = await context.newPage();
  await page.addInitScript(() =>
    localStorage.setItem("CapacitorStorage.GetStorage/accepted_privacy_flag1", JSON.stringify("1")),
  );
  await page.goto(baseUrl);
  await page.waitForSelector('[data-route="/home"]', { state: "attached", timeout: 20_000 });
  await page.evaluate(
    async ({ mobile, password }) => {
      const k = window.__kvl;
      const reply = await k.NetUtils.client.post("/v2/index/loginRedis", { mobile, password });
      k.DataManager.instance.onUserLogin(k.LoginUser.fromJson(reply.data.data));
    },
    { mobile, password: PASSWORD_MD5 },
  );
  return { context, page };
}
