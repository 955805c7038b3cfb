/**
 * The fault matrix's kit: puts a fault on a service path through the stand-in's rules, takes the
 * network down and back, counts what reached the stand-in, and keeps a log of every toast the app
 * showed and every uncaught error, so that each cell can say what the user saw and what was sent.
 *
 *   const f = new Faults(page, context);
 *   await f.install();               // before the first load
 *   await f.apply("/v2/member/opinion", "500");
 *   ...
 *   await f.clear();
 */
import { type BrowserContext, expect, type Page } from "@playwright/test";
import type { Rule } from "@stand-in/control";

/** The columns of the matrix. */
export type Fault =
  "500" | "timeout" | "notJson" | "wrongType" | "offline" | "out001" | "double" | "triple" | "reload";

/** The receive and connect limits the flows run with: a silent service is given up on quickly. */
export const SHORT_LIMIT_MS = 1200;

/** What a reply of a broken gateway looks like: a web page, no JSON. */
export const NOT_JSON: Rule = { raw: "<html><body>502 Bad Gateway</body></html>", contentType: "text/html" };

/** The forced sign-out the service answers when the token is no longer valid. */
export const OUT001: Rule = { body: { status: 0, code: "out001", msg: "登录过期,请重新登录！", data: null } };

export const EXPIRED_TEXT = "登录过期,请重新登录！";

/** The stand-in rule of a fault; `wrongType` needs the row's own body. */
export function ruleOf(fault: Fault, wrongBody?: unknown): Rule | null {
  switch (fault) {
    case "500":
      return { status: 500, statusText: "Internal Server Error" };
    case "timeout":
      return { silent: true };
    case "notJson":
      return NOT_JSON;
    case "out001":
      return OUT001;
    case "wrongType":
      if (wrongBody === undefined) throw new Error("a wrong-typed cell needs its body");
      return { body: wrongBody };
    default:
      return null;
  }
}

export interface Shown {
  kind: string;
  text: string;
}

/** Texts no user should read: English words, programmers' values, raw markup. */
const TECHNICAL = /[A-Za-z]{4,}|undefined|null|NaN|\[object|[{}<>]/;
/** Latin words the app's own texts use. */
const OWN_LATIN = /Korvelo|VIP|Hello/g;

export function isTechnical(text: string): boolean {
  return TECHNICAL.test(text.replace(OWN_LATIN, ""));
}

export class Faults {
  readonly errors: string[] = [];

  constructor(
    readonly page: Page,
    readonly context: BrowserContext,
  ) {
    page.on("pageerror", (e) => this.errors.push(e.message));
  }

  /**
   * From the next load on: logs every toast (kind and text) and runs the service client with the
   * short limits, so that a silent service is a time-out within a second or two.
   */
  async install(): Promise<void> {
    await this.page.addInitScript((limit) => {
      const shown: { kind: string; text: string }[] = [];
      (window as unknown as { __toasts: typeof shown }).__toasts = shown;
      let handle: unknown;
      Object.defineProperty(window, "__kvl", {
        configurable: true,
        get: () => handle,
        set: (v) => {
          handle = v;
          const k = v as {
            Overlay: { show: (kind: string, text?: string, position?: string) => void };
            NetUtils: { client: { defaults: Record<string, unknown> } };
          };
          const show = k.Overlay.show.bind(k.Overlay);
          k.Overlay.show = (kind, text = "", position) => {
            if (kind !== "loading" && kind !== "spinner") shown.push({ kind, text });
            show(kind, text, position);
          };
          k.NetUtils.client.defaults.receiveTimeout = limit;
          k.NetUtils.client.defaults.connectTimeout = limit;
        },
      });
    }, SHORT_LIMIT_MS);
  }

  /**
   * Takes the device's network down: no request reaches the service or the object store. Not the
   * browser's offline switch: that would also cut the web build off from its own script files, which
   * the tablet has on the device, and a screen that loads its code late would never open.
   */
  async offline(): Promise<void> {
    await this.page.evaluate(() => {
      window.__standIn!.control.offline = true;
    });
  }

  /** Puts a fault on a path (`offline` takes the whole network down); gives false for tap/reload faults. */
  async apply(path: string, fault: Fault, wrongBody?: unknown): Promise<boolean> {
    if (fault === "offline") {
      await this.offline();
      return true;
    }
    const rule = ruleOf(fault, wrongBody);
    if (!rule) return false;
    await this.set(path, rule);
    return true;
  }

  async set(path: string, rule: Rule): Promise<void> {
    await this.page.evaluate(({ path, rule }) => window.__standIn!.control.set(path, rule), { path, rule });
  }

  /** Delays a path's answers (the taps of a double tap land while the first request is under way). */
  async slow(path: string, ms = 600): Promise<void> {
    await this.set(path, { delay: ms });
  }

  /** The fault is gone: every rule dropped, the network back. The log stays. */
  async clear(): Promise<void> {
    await this.context.setOffline(false);
    await this.page.evaluate(() => {
      const c = window.__standIn!.control as unknown as { rules: Map<string, unknown>; save(): void };
      window.__standIn!.control.offline = false;
      c.rules.clear();
      c.save();
    });
  }

  /** How many requests reached a path. */
  count(path: string): Promise<number> {
    return this.page.evaluate((p) => window.__standIn!.control.count(p), path);
  }

  /** The bodies that reached a path, oldest first. */
  bodies(path: string): Promise<Record<string, unknown>[]> {
    return this.page.evaluate((p) => window.__standIn!.control.bodies(p) as Record<string, unknown>[], path);
  }

  /** Every toast shown since the page loaded. */
  toasts(): Promise<Shown[]> {
    return this.page.evaluate(() => (window as unknown as { __toasts?: Shown[] }).__toasts ?? []);
  }

  /** Forgets the toasts shown so far. */
  async forgetToasts(): Promise<void> {
    await this.page.evaluate(() => {
      const t = (window as unknown as { __toasts?: Shown[] }).__toasts;
      if (t) t.length = 0;
    });
  }

  /** Waits until one of the texts has been shown as a toast or stands on the screen; gives which. */
  async said(texts: readonly string[], timeout = 6000): Promise<string> {
    const end = Date.now() + timeout;
    let shown: string[] = [];
    let body = "";
    while (Date.now() < end) {
      shown = (await this.toasts()).map((t) => t.text);
      body = await this.page.locator("body").innerText();
      const found = texts.find((t) => shown.includes(t) || body.includes(t));
      if (found) return found;
      await this.page.waitForTimeout(150);
    }
    throw new Error(
      `none of ${JSON.stringify(texts)} shown; toasts ${JSON.stringify(shown)}; screen "${body.slice(0, 300).replace(/\s+/g, " ")}"`,
    );
  }

  /** The same failure told twice in a row (a retry, a poll, a second request that failed alike). */
  async repeated(): Promise<string[]> {
    const shown = await this.toasts();
    return shown
      .filter((t, i) => i > 0 && shown[i - 1].text === t.text && t.kind !== "suc")
      .map((t) => t.text);
  }

  /**
   * What every cell asks of the screen: no toast and nothing on screen a user cannot read, no
   * uncaught error, and the same failure not told twice.
   */
  async understood(): Promise<void> {
    const shown = await this.toasts();
    for (const t of shown) expect(isTechnical(t.text), `toast "${t.text}"`).toBe(false);
    const body = await this.page.locator("body").innerText();
    expect(body, "the screen shows no programmer's value").not.toMatch(
      /undefined|NaN|\[object|Internal Server Error|Bad Gateway/,
    );
    expect(this.errors, "no uncaught error").toEqual([]);
    expect(await this.repeated(), "one failure, one toast").toEqual([]);
  }

  /** The device's key-value store (localStorage), parsed where it is JSON. */
  device(): Promise<Record<string, string>> {
    return this.page.evaluate(() => ({ ...localStorage }));
  }
}
