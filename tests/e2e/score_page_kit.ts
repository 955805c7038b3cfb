import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";

/** What the stand-in parent records: one entry per message the score page posted. */
export interface Posted {
  t: number;
  channel?: string;
  message?: string;
  id?: number;
  result?: string;
}

/** What the stand-in parent page offers the test (kept off the global Window type). */
export interface ParentSide {
  __msgs: Posted[];
  __ready: boolean;
  __call(call: string, id?: number): void;
}

export interface Stranger {
  poke(call: string): void;
}

export const FIXTURES = join(import.meta.dirname, "fixtures");
export const PARENT = readFileSync(join(FIXTURES, "score_parent.html"), "utf8");
/** 4/4 in D at a quarter of 240 (250 ms a beat), four bars: D E F#~ | F# r A | B A G | D. */
export const QUICK = Buffer.from(
  readFileSync(join(FIXTURES, "score_quick.musicxml"), "utf8"),
  "utf8",
).toString("base64");
export const NOTES = [
  [62, 250],
  [64, 250],
  [66, 750],
  [69, 500],
  [71, 250],
  [69, 250],
  [67, 500],
  [62, 1000],
];

/** The Base64 text of the score call for a fixture file of tests/e2e/fixtures. */
export function scoreCall(name: string): string {
  return Buffer.from(readFileSync(join(FIXTURES, name), "utf8"), "utf8").toString("base64");
}

/** Opens the score page in the stand-in parent and renders a score; gives its score info. */
export async function openScore(
  page: Page,
  size = { w: 900, h: 600 },
  base64 = QUICK,
): Promise<Record<string, unknown>> {
  await page.route("**/__e2e/score_parent.html*", (route) =>
    route.fulfill({ contentType: "text/html", body: PARENT }),
  );
  await page.goto(`./__e2e/score_parent.html?w=${size.w}&h=${size.h}`);
  await page.waitForFunction(() => (window as unknown as ParentSide).__ready);
  await send(page, "nativeEnv(false)");
  await send(page, `loadAndRend("${base64}");`);
  const info = await nextMessage(page, 0, (m) => m.channel === "FNotifer" && !m.message?.includes('"state"'));
  return JSON.parse(info.message ?? "null") as Record<string, unknown>;
}

export async function send(page: Page, call: string): Promise<void> {
  await page.evaluate((c) => (window as unknown as ParentSide).__call(c), call);
}

export async function posted(page: Page): Promise<Posted[]> {
  return page.evaluate(() => (window as unknown as ParentSide).__msgs);
}

/** Waits for the first message from index `from` on that passes the test; returns it with its index. */
export async function nextMessage(
  page: Page,
  from: number,
  test: (m: Posted) => boolean,
  timeout = 10_000,
): Promise<Posted & { index: number }> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const index = (await posted(page)).findIndex((m, i) => i >= from && test(m));
    if (index >= 0) return { ...(await posted(page))[index], index };
    if (Date.now() > deadline) throw new Error("the score page did not post the message in time");
    await page.waitForTimeout(20);
  }
}

export const isState = (n: number) => (m: Posted) =>
  m.channel === "FNotifer" && m.message === `{"state":${n}}`;

/** Asks for the scroll offset; since calls run in order, the answer also marks that earlier calls ran. */
export let nextId = 1;
export async function scrollY(page: Page): Promise<{ result: string; index: number }> {
  const id = nextId++;
  await page.evaluate((n) => (window as unknown as ParentSide).__call("getScrollY()", n), id);
  const reply = await nextMessage(page, 0, (m) => m.id === id);
  return { result: reply.result ?? "", index: reply.index };
}

export const on = (list: Posted[], channel: string) => list.filter((m) => m.channel === channel);
export const notesOf = (list: Posted[]) =>
  on(list, "FMidi").flatMap((m) =>
    (JSON.parse(m.message ?? "[]") as { midi: number; duration: number }[]).map((n) => [n.midi, n.duration]),
  );
