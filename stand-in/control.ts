/**
 * The test handle of the stand-in service: makes a path fail, delay, time out or answer a given
 * body. In the browser the rules live in localStorage, so a test can set them before the app loads
 * (`localStorage["kvl.standin.rules"]`) or later through `window.__standIn`.
 */
export interface Rule {
  /** Answer with this HTTP status (and an empty body unless `raw`/`body` is given). */
  status?: number;
  /** Status text of the answer. */
  statusText?: string;
  /** Wait this many ms before answering. */
  delay?: number;
  /** Never answer. */
  timeout?: boolean;
  /** Answer the status line and headers, then never the body: a service that connected and went silent. */
  silent?: boolean;
  /** Fail at the network level. */
  networkError?: boolean;
  /** Answer this JSON body. */
  body?: unknown;
  /** Answer this text as the body, with a JSON content type unless `contentType` says otherwise. */
  raw?: string;
  /** Content type of a `raw` answer. */
  contentType?: string;
  /** How many requests the rule applies to; unset = all. */
  times?: number;
}

/** A request as it reached the stand-in: path, method, query ("" when none) and its JSON body. */
export interface Seen {
  path: string;
  method: string;
  query: string;
  /** The body as sent, decoded (null for none, the text itself when it is no JSON). */
  body: unknown;
}

const KEY = "kvl.standin.rules";

/** How an order stands at the stand-in; "failed" makes its state request fail. */
export type PayState = "pending" | "paid" | "cancelled" | "failed";

/** What the shop lends the handle, so that orders can be settled from outside. */
export interface OrderDesk {
  /** Sets an order's state (the latest order when none is named); gives its number, if any. */
  setOrderState(state: PayState, orderNumber?: string): string | undefined;
}

function storage(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null;
  }
}

class Control {
  // Per path, the rules in the order they apply: the first one answers until its count runs out.
  private rules = new Map<string, Rule[]>();
  /** Every request the stand-in saw, oldest first: path and body as received. */
  readonly log: (Seen & { time: number })[] = [];
  private readonly watchers: { path: string; seen: Seen[]; bodies: unknown[] }[] = [];

  constructor() {
    this.load();
  }

  private load() {
    const raw = storage()?.getItem(KEY);
    if (!raw) return;
    try {
      const saved = JSON.parse(raw) as Record<string, Rule | Rule[]>;
      this.rules = new Map(Object.entries(saved).map(([k, v]) => [k, Array.isArray(v) ? v : [v]]));
    } catch {
      this.rules.clear();
    }
  }

  private save() {
    storage()?.setItem(KEY, JSON.stringify(Object.fromEntries(this.rules)));
  }

  /** Makes the rule the only one of the path. */
  set(path: string, rule: Rule): void {
    this.rules.set(path, [rule]);
    this.save();
  }

  /** Adds a rule that applies once the rules before it have run out. */
  add(path: string, rule: Rule): void {
    this.rules.set(path, [...(this.rules.get(path) ?? []), rule]);
    this.save();
  }

  /** Answers this text with the given content type (a bare list sent as text, a malformed body). */
  raw(path: string, text: string, contentType = "application/json; charset=utf-8"): void {
    this.set(path, { raw: text, contentType });
  }
  /** Fails at the network level. */
  networkError(path: string): void {
    this.set(path, { networkError: true });
  }

  fail(path: string, status = 500, statusText = ""): void {
    this.set(path, { status, statusText });
  }
  delay(path: string, ms: number): void {
    this.set(path, { delay: ms });
  }
  timeout(path: string): void {
    this.set(path, { timeout: true });
  }
  answer(path: string, body: unknown): void {
    this.set(path, { body });
  }

  /**
   * Answers a path with the rules in turn (each but the last once; the last one stays) and gives
   * the requests that reach it from now on, as they arrive.
   */
  serve(path: string, ...rules: Rule[]): Seen[] {
    return this.watch(path, rules).seen;
  }

  /** Like `serve`, giving only the bodies of the requests (JSON objects, as the clients send), as they arrive. */
  bodiesOf(path: string, ...rules: Rule[]): Record<string, unknown>[] {
    return this.watch(path, rules).bodies as Record<string, unknown>[];
  }

  private watch(path: string, rules: Rule[]) {
    this.rules.set(
      path,
      rules.map((r, i) => (i < rules.length - 1 && r.times === undefined ? { ...r, times: 1 } : r)),
    );
    if (rules.length === 0) this.rules.delete(path);
    this.save();
    const w = { path, seen: [] as Seen[], bodies: [] as unknown[] };
    this.watchers.push(w);
    return w;
  }

  /**
   * The device's network is down: nothing reaches the service or the object store, and nothing is
   * recorded. The browser's own offline switch does the same, but it also cuts the web build off
   * from its own script files, which the tablet keeps on the device.
   */
  offline = false;

  /** @internal the shop hands itself over when its handlers load. */
  orderDesk: OrderDesk | null = null;
  private wxNext: PayState[] = [];

  /**
   * Settles an order as a payment would: "paid" answers "1" and gives the membership months or the
   * book, "pending" "0", "cancelled" "2", "failed" a refusal. The latest order when none is named.
   */
  setOrderState(state: PayState, orderNumber?: string): string | undefined {
    return this.orderDesk?.setOrderState(state, orderNumber);
  }

  /**
   * Answers the next in-app payment without the stand-in's sheet: "paid" pays it and answers 0,
   * "pending" answers 0 and leaves the order unpaid, "cancelled" answers -2, "failed" -1.
   */
  wxPayNext(state: PayState): void {
    this.wxNext.push(state);
  }

  /** @internal the stand-in's payment layer takes the answer asked for, if any. */
  takeWxPayNext(): PayState | undefined {
    return this.wxNext.shift();
  }

  clear(): void {
    this.offline = false;
    this.wxNext = [];
    this.rules.clear();
    this.watchers.length = 0;
    this.log.length = 0;
    this.sms.length = 0;
    this.smsRefusals = 0;
    this.save();
  }

  /** Every SMS code the stand-in sent, oldest first. */
  readonly sms: { mobile: string; type_code: string; code: string; time: number }[] = [];
  private smsRefusals = 0;

  /** @internal the SMS endpoints hand over each code they send. */
  smsSent(mobile: string, type_code: string, code: string): void {
    this.sms.push({ mobile, type_code, code, time: Date.now() });
  }

  /** The last code sent to a phone (for one purpose when given), or undefined. */
  lastSmsCode(mobile: string, type_code?: string): string | undefined {
    for (let i = this.sms.length - 1; i >= 0; i--) {
      const s = this.sms[i];
      if (s.mobile === mobile && (type_code === undefined || s.type_code === type_code)) return s.code;
    }
    return undefined;
  }

  /** The next `times` code sends that would succeed are refused with "a0017" instead. */
  refuseSms(times = 1): void {
    this.smsRefusals = times;
  }

  /** @internal counts one refusal asked for by `refuseSms`. */
  takeSmsRefusal(): boolean {
    if (this.smsRefusals <= 0) return false;
    this.smsRefusals--;
    return true;
  }

  /** The rule for a path, counting one use. */
  take(path: string): Rule | undefined {
    const list = this.rules.get(path);
    const rule = list?.[0];
    if (!list || !rule) return undefined;
    if (rule.times !== undefined) {
      const rest = rule.times <= 1 ? list.slice(1) : [{ ...rule, times: rule.times - 1 }, ...list.slice(1)];
      if (rest.length === 0) this.rules.delete(path);
      else this.rules.set(path, rest);
      this.save();
    }
    return rule;
  }

  /** The bodies that reached a path, oldest first. */
  bodies(path: string): unknown[] {
    return this.log.filter((e) => e.path === path).map((e) => e.body);
  }

  record(path: string, method: string, body: unknown, query = ""): void {
    const seen: Seen = { path, method, query, body };
    this.log.push({ ...seen, time: Date.now() });
    if (this.log.length > 500) this.log.shift();
    for (const w of this.watchers) {
      if (w.path !== path) continue;
      w.seen.push(seen);
      w.bodies.push(body);
    }
  }

  count(path: string): number {
    return this.log.filter((e) => e.path === path).length;
  }
}

export const control = new Control();

/** The replies tests give a path, as rules of the test handle. */
export const rule = {
  /** This JSON body. */
  json: (body: unknown): Rule => ({ body }),
  /** An envelope with these members ("code" "200" unless given). */
  envelope: (members: Record<string, unknown>): Rule => ({ body: { code: "200", ...members } }),
  /** A success envelope. */
  ok: (data: unknown, msg = "ok"): Rule => ({ body: { status: 1, code: "200", msg, data } }),
  /** A refusal envelope. */
  refused: (data: unknown = null, msg = "no"): Rule => ({ body: { status: 0, code: "400", msg, data } }),
  /** This HTTP status with an empty body. */
  status: (status: number, statusText = ""): Rule => ({ status, statusText }),
  /** This text as the body, with the content type given. */
  raw: (text: string, contentType = "application/json"): Rule => ({ raw: text, contentType }),
  /** A failure at the network level. */
  networkError: { networkError: true } as Rule,
};
