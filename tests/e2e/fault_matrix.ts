/**
 * The fault matrix: one row per screen that sends or loads, one cell per fault that means something
 * there. A row says how to reach the moment before the send, how the user sends (or the screen
 * loads), what the user reads when it fails and what success looks like; `cells` turns the row into
 * one test per fault, each asserting the same four things: a message the user understands, a screen
 * that works once the fault is gone, nothing sent twice, nothing lost.
 */

import type { Locator, Page } from "@playwright/test";
import { DEMO_PASSWORD } from "@stand-in/seed/users";
import {
  ACCOUNTS,
  type Account,
  type AppDriver,
  EXPIRED_TEXT,
  expect,
  type Fault,
  type Faults,
  SHORT_LIMIT_MS,
  test,
} from "./app";

export interface Cell {
  app: AppDriver;
  page: Page;
  faults: Faults;
  fault: Fault;
}

export interface Row {
  name: string;
  /** The service path the fault is put on. */
  path: string;
  /** The cells of this row. */
  faults: readonly Fault[];
  /** A reply of the right shape with a field of the wrong type. */
  wrongBody?: unknown;
  /** Up to the moment before the send (or the load): signed in, on the screen, the form filled. */
  setup(c: Cell): Promise<void>;
  /** The user's send, or what makes the screen load. */
  act(c: Cell): Promise<void>;
  /** The button a double or triple tap lands on (rows with tap cells). */
  button?(c: Cell): Locator;
  /** What the user reads after the failure: per fault, else `default`. */
  says: Partial<Record<Fault | "default", readonly string[]>>;
  /** After the fault is gone: the send again (default `act`). */
  again?(c: Cell): Promise<void>;
  /** The send has worked: asserts what the user sees and what the stand-in stored. */
  done(c: Cell): Promise<void>;
  /** What the failure must have kept (the typed text, the chosen picture …). */
  kept?(c: Cell): Promise<void>;
  /** After the forced sign-out and a new sign-in on the form: back where the user was. */
  back?(c: Cell): Promise<void>;
  /** Who signs in again on the form after the forced sign-out: the user the setup signed in (student unless told). */
  account?: Account;
  /**
   * Cells that still show a fault, each with what is wrong: they run as expected failures, so that
   * the day one is mended its cell reports it and the mark comes off.
   */
  open?: Partial<Record<Fault, string>>;
  /** Cells whose fault shows on some runs only: skipped, with what is wrong, until it is mended. */
  flaky?: Partial<Record<Fault, string>>;
  /** A reload cell of its own. */
  reload?(c: Cell): Promise<void>;
  /** The send starts the app again: the stand-in's log starts empty. */
  freshLog?: boolean;
  /** How many requests one send (or load) makes once the fault is gone; 1 unless told. */
  sends?: number;
  /** Limits of a cell beyond the default. */
  timeout?: number;
  /** How long the message may take (ms): a send that retries before it gives up takes longer. */
  saysWithin?: number;
}

/** Signs in on the sign-in screen that a forced sign-out opened, as the user would. */
export async function signInOnForm(page: Page, mobile = "13800000001"): Promise<void> {
  const form = page.locator('[data-route="/login"]');
  await expect(form).toBeVisible();
  await form.getByPlaceholder("请输入手机号").fill(mobile);
  await form.getByPlaceholder("请输入密码").fill(DEMO_PASSWORD);
  const tick = form.getByRole("checkbox");
  if ((await tick.getAttribute("aria-checked")) !== "true") await tick.click();
  await form.getByText("登录", { exact: true }).click();
  await expect(form).toHaveCount(0, { timeout: 8000 });
}

/** Signs a seeded account in and opens the app on the home screen, the consent given. */
export async function startAs(c: Cell, who = "student"): Promise<void> {
  await c.app.open("", { consent: true });
  await c.app.signIn(who);
}

/** Opens a route as the screens do. */
export async function go(c: Cell, route: string, options: Record<string, unknown> = {}): Promise<void> {
  await c.page.evaluate(({ route, options }) => void window.__kvl!.Nav.toNamed(route, options), {
    route,
    options,
  });
}

/** The system back. */
export async function back(c: Cell): Promise<void> {
  await c.page.evaluate(() => void window.__kvl!.Nav.back());
}

/** The route on top. */
export function top(c: Cell): Promise<string> {
  return c.page.evaluate(() => window.__kvl!.Nav.currentRoute);
}

/** Taps a button n times in quick succession at the same spot, as an impatient finger does. */
export async function tapRepeatedly(page: Page, button: Locator, n: number): Promise<void> {
  const box = await button.boundingBox();
  if (!box) throw new Error("the button is not on screen");
  for (let i = 0; i < n; i++) {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(60);
  }
}

async function failCell(row: Row, c: Cell): Promise<void> {
  const { faults, fault } = c;
  await row.setup(c);
  await faults.apply(row.path, fault, row.wrongBody);
  await row.act.call(row, c);
  const texts = row.says[fault] ?? row.says.default ?? [];
  const said = texts.length > 0 ? await faults.said(texts, row.saysWithin) : "(nothing to say)";
  console.log(
    `[cell] ${row.name} × ${fault}: ${said}; toasts ${JSON.stringify((await faults.toasts()).map((t) => t.text))}`,
  );
  // Retries of the failed send have run by now (the short limits); none told it again.
  await c.page.waitForTimeout(fault === "timeout" ? SHORT_LIMIT_MS : 300);
  expect(await faults.repeated(), "one failure, one toast").toEqual([]);
  if (row.kept) await row.kept(c);
  await faults.clear();
  // Let the failed request settle (a retry still under way, a toast closing) before the next tap.
  await c.page.waitForTimeout(300);
  const before = row.freshLog ? 0 : await faults.count(row.path);
  await (row.again ?? row.act).call(row, c);
  await row.done(c);
  await c.page.waitForTimeout(300);
  expect(await faults.count(row.path), "the send after the fault goes out once").toBe(
    before + (row.sends ?? 1),
  );
}

async function out001Cell(row: Row, c: Cell): Promise<void> {
  const { faults, page } = c;
  await row.setup(c);
  await faults.set(row.path, {
    body: { status: 0, code: "out001", msg: EXPIRED_TEXT, data: null },
    times: 1,
  });
  await row.act.call(row, c);
  await faults.said([EXPIRED_TEXT]);
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  const expired = (await faults.toasts()).filter((t) => t.text === EXPIRED_TEXT);
  expect(expired, "one forced sign-out, one toast").toHaveLength(1);
  await signInOnForm(page, ACCOUNTS[row.account ?? "student"]);
  if (row.back) await row.back(c);
  else {
    await (row.again ?? row.act).call(row, c);
    await row.done(c);
  }
}

async function tapCell(row: Row, c: Cell, n: number): Promise<void> {
  const { faults, page } = c;
  if (!row.button) throw new Error(`${row.name}: no button`);
  await row.setup(c);
  await faults.slow(row.path);
  const before = await faults.count(row.path);
  await tapRepeatedly(page, row.button(c), n);
  await row.done(c);
  await page.waitForTimeout(900);
  expect(await faults.count(row.path), `${n} taps send once`).toBe(before + (row.sends ?? 1));
}

/** One test per cell of the row. */
export function cells(row: Row): void {
  for (const fault of row.faults) {
    test(`${row.name} × ${fault}`, async ({ app, page, faults }) => {
      test.setTimeout(row.timeout ?? 45_000);
      const open = row.open?.[fault];
      if (open) test.fail(true, open);
      const flaky = row.flaky?.[fault];
      test.fixme(flaky !== undefined, flaky);
      const c: Cell = { app, page, faults, fault };
      if (fault === "out001") await out001Cell(row, c);
      else if (fault === "double") await tapCell(row, c, 2);
      else if (fault === "triple") await tapCell(row, c, 3);
      else if (fault === "reload") {
        if (!row.reload) throw new Error(`${row.name}: no reload cell`);
        await row.reload(c);
      } else await failCell(row, c);
      await faults.understood();
    });
  }
}
