import { createHash } from "node:crypto";
import { expect, type Page } from "@playwright/test";
import { DEMO_PASSWORD } from "@stand-in/seed/users";
import type {} from "@/test_handle";

/** Records every sound the page starts: the address given to each play(). */
export async function recordSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played: string[] = [];
    (window as unknown as { __sounds: string[] }).__sounds = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(decodeURIComponent(this.src || this.currentSrc));
      return play.call(this);
    };
  });
}

/** The file names of the sounds played so far. */
export async function sounds(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ((window as unknown as { __sounds?: string[] }).__sounds ?? []).map((s) => s.split("/").pop() ?? s),
  );
}

/** Where the browser keeps the privacy consent ("accepted_privacy_flag1" of the default container). */
export const CONSENT_STORAGE_KEY = "CapacitorStorage.GetStorage/accepted_privacy_flag1";

/** The privacy consent as an earlier start that accepted it left it, before every load of the page. */
export async function giveConsent(page: Page): Promise<void> {
  await page.addInitScript((key) => localStorage.setItem(key, JSON.stringify("1")), CONSENT_STORAGE_KEY);
}

/**
 * Opens the app and waits until the start-up screen has given way to "/home". The privacy consent is
 * given first, so that its dialog does not cover the flow.
 */
export async function openApp(page: Page, hash = ""): Promise<void> {
  await giveConsent(page);
  await page.goto(`./${hash}`);
  await expect(page.locator('[data-route="/home"]')).toBeAttached({ timeout: 15_000 });
}

/** Signs a demo account in through the service, as the sign-in screen does. */
export async function signIn(page: Page, mobile = "13800000001"): Promise<void> {
  const password = createHash("md5").update(DEMO_PASSWORD).digest("hex");
  await page.evaluate(
    async ({ mobile, password }: { mobile: string; password: string }) => {
      const k = window.__kvl!;
      const reply = await k.NetUtils.client.post("/v2/index/loginRedis", { mobile, password });
      const user = k.LoginUser.fromJson((reply.data as { data: unknown }).data);
      k.DataManager.instance.onUserLogin(user);
    },
    { mobile, password },
  );
}
