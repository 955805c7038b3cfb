/**
 * The browser flows' fixture: `test` hands each flow an `app` that drives the production build on the
 * stand-in service the way a user's device would reach it.
 *
 *   test("…", async ({ app, page }) => {
 *     await app.open("#/booklib", { consent: true });
 *     await app.signIn("teacher");
 *     await app.shot("booklib");
 *   });
 */
import { createHash } from "node:crypto";
import { test as base, expect, type Page } from "@playwright/test";
import type {} from "@stand-in/browser";
import { DEMO_PASSWORD } from "@stand-in/seed/users";
import type {} from "@/test_handle";
import { Faults } from "./fault_kit";

export * from "./fault_kit";

/** The seeded demo accounts (README lists them); any other phone number may be given as it is. */
export const ACCOUNTS = { student: "13800000001", teacher: "13800000002" } as const;
export type Account = keyof typeof ACCOUNTS;

/** Where the browser keeps the privacy consent ("accepted_privacy_flag1" of the default container). */
export const CONSENT_STORAGE_KEY = "CapacitorStorage.GetStorage/accepted_privacy_flag1";

/** Where the flows' screenshots go (ignored by git, emptied by `npm test`). */
export const SHOT_DIR = "tests/e2e/.out";

export interface OpenOptions {
  /** Give the privacy consent first, as an earlier start that accepted it would have left it. */
  consent?: boolean;
  /** Wait until this route is in the page; "/home" when the address names no route. */
  waitFor?: string | false;
}

export class AppDriver {
  constructor(readonly page: Page) {}

  /**
   * Loads the app at a hash address ("" or "#/home", "#/booklib?x=1") and waits for the route it
   * names (or for "/home" past the start-up screen).
   */
  async open(hash = "", { consent = false, waitFor }: OpenOptions = {}): Promise<void> {
    if (hash && !hash.startsWith("#")) throw new Error(`open: "${hash}" is not a hash address (#/route)`);
    if (consent) await this.giveConsent();
    await this.page.goto(`./${hash}`);
    const route = waitFor ?? routeOf(hash);
    if (route) await expect(this.routeView(route)).toBeAttached({ timeout: 15_000 });
  }

  /** The privacy consent as given, before every later load of the page. */
  async giveConsent(): Promise<void> {
    await this.page.addInitScript(
      (key) => localStorage.setItem(key, JSON.stringify("1")),
      CONSENT_STORAGE_KEY,
    );
  }

  /** Signs a seeded account in through the service, as the sign-in screen does, and gives its number. */
  async signIn(who: Account | string = "student"): Promise<string> {
    const mobile = who in ACCOUNTS ? ACCOUNTS[who as Account] : who;
    const password = createHash("md5").update(DEMO_PASSWORD).digest("hex");
    await this.page.waitForFunction(() => window.__kvl !== undefined, undefined, { timeout: 15_000 });
    const error = await this.page.evaluate(
      async ({ mobile, password }) => {
        const k = window.__kvl!;
        const reply = await k.NetUtils.client.post("/v2/index/loginRedis", { mobile, password });
        const body = reply.data as { code?: unknown; msg?: unknown; data?: unknown };
        if (!body?.data) return `${String(body?.code)} ${String(body?.msg)}`;
        k.DataManager.instance.onUserLogin(k.LoginUser.fromJson(body.data));
        return null;
      },
      { mobile, password },
    );
    if (error) throw new Error(`signIn(${mobile}): the service refused: ${error}`);
    return mobile;
  }

  /** The last SMS code the stand-in sent to a phone (for one purpose when given). */
  async smsCode(mobile: string, typeCode?: string): Promise<string> {
    const code = await this.page.evaluate(
      ({ mobile, typeCode }) => window.__standIn?.control.lastSmsCode(mobile, typeCode),
      { mobile, typeCode },
    );
    if (!code) throw new Error(`no SMS code was sent to ${mobile}${typeCode ? ` for ${typeCode}` : ""}`);
    return code;
  }

  /** Saves a screenshot as tests/e2e/.out/<name>.png. */
  async shot(name: string): Promise<void> {
    if (!/^[\w.-]+$/.test(name)) throw new Error(`shot: "${name}" is not a plain file name`);
    await this.page.screenshot({ path: `${SHOT_DIR}/${name}.png` });
  }

  /** From the next load on, records the address of every sound the page starts. */
  async recordSounds(): Promise<void> {
    await this.page.addInitScript(() => {
      const played: string[] = [];
      (window as unknown as { __sounds: string[] }).__sounds = played;
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        played.push(decodeURIComponent(this.src || this.currentSrc));
        return play.call(this);
      };
    });
  }

  /** The file names of the sounds played so far (after `recordSounds`). */
  async sounds(): Promise<string[]> {
    return this.page.evaluate(() =>
      ((window as unknown as { __sounds?: string[] }).__sounds ?? []).map((s) => s.split("/").pop() ?? s),
    );
  }

  /** The view of a route on the stack. */
  routeView(route: string) {
    return this.page.locator(`[data-route="${route}"]`);
  }

  /**
   * Opens the membership page and goes on to the payment page of its first package ("立即购买"),
   * the agreement not yet ticked; gives the payment page's view.
   */
  async toPayment() {
    await this.page.evaluate(() => void window.__kvl!.Nav.toNamed("/buy_vip"));
    const buy = this.routeView("/buy_vip");
    await buy.getByTestId("vip-card-0").click();
    await buy.getByText("立即购买").click();
    return this.routeView("/public");
  }
}

/** "#/booklib?x=1" → "/booklib"; no route → "/home", where the start-up screen leads. */
function routeOf(hash: string): string {
  const path = hash.replace(/^#/, "").split("?")[0];
  return path && path !== "/" ? path : "/home";
}

export const test = base.extend<{ app: AppDriver; faults: Faults }>({
  app: async ({ page }, use) => {
    await use(new AppDriver(page));
  },
  // Only the flows that ask for it log toasts and run with the short limits.
  faults: async ({ page, context }, use) => {
    const f = new Faults(page, context);
    await f.install();
    await use(f);
  },
});

export { expect };
