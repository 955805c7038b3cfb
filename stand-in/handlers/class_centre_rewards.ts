/*
 * Serves a user's messages, the daily sign-in, the points history and today's ranking. Points live
 * in two places that must change together: the running total on the user and the dated rows of the
 * ledger. Signing in writes both, the history lists the ledger, and the ranking adds up today's
 * ledger rows instead of using the total. Signed days are kept per user as date texts that sort in
 * time order, and currentRun works out the displayed week from them.
 */
import { at, dayOffset, stamp, ymd } from "@stand-in/seed/calendar";
import { SIGN_LABEL, SIGN_POINTS } from "@stand-in/seed/rewards";
import type { StandInUser } from "@stand-in/seed/users";
import { store } from "@stand-in/store";
import { classCentre, int, isSelf, NOT_ALLOWED } from "./class_centre_area";
import { endpoint, ok } from "./endpoint";

const SIGNED_TODAY = "今日已签到";
const WEEK = 7;
const PAGE = 10;

/**
 * A user who has never signed in has no entry and gets an empty list.
 */
function signedDays(uid: number): string[] {
  return [...new Set(classCentre().signDays[uid] ?? [])].sort();
}

/**
 * The days of the current run: consecutive days up to today, or up to yesterday while today is not
 * signed yet. A run restarts after seven days, so a completed week is not carried into the next.
 */
export function currentRun(days: string[], today: string): string[] {
  const set = new Set(days);
  const signedToday = set.has(today);
  // Stepping back from noon, not midnight, keeps an hour's clock change from landing the result on
  // another date.
  let end = signedToday ? today : ymd(dayOffset(at(today, 12), -1));
  let streak = 0;
  while (set.has(end)) {
    streak++;
    end = ymd(dayOffset(at(end, 12), -1));
  }
  if (streak === 0) return [];
  // A streak of 9 leaves 2, the first two days of a new week. A streak of 7 leaves 0, which
  // becomes 7 if today closed the week, and stays 0 if the week ended yesterday.
  let length = streak % WEEK;
  if (length === 0) length = signedToday ? WEEK : 0;
  const sorted = [...set].filter((d) => d <= today).sort();
  // Counting from the front matters when length is 0: the slice is then empty, whereas slice(-0)
  // would return all the days.
  return sorted.slice(sorted.length - length);
}

/** The uid of a sign-in body must be the signed-in user's. */
function signer(user: StandInUser | undefined, body: Record<string, unknown>): StandInUser | undefined {
  return user && isSelf(user, body.uid) ? user : undefined;
}

/**
 * A create_time begins with its date, so the prefix test picks today's rows, class awards
 * included. No rows add up to 0.
 */
function todayPoints(uid: number, today: string): number {
  return classCentre()
    .ledger.filter((r) => r.uid === uid && r.create_time.startsWith(today))
    .reduce((n, r) => n + r.num, 0);
}

/** Messages, the daily sign-in, the points ledger and today's star ranking. */
export const rewardHandlers = [
  endpoint("/v2/member/appMessage", ({ user }) =>
    ok(
      classCentre()
        .messages.filter((m) => m.uid === user.id)
        .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
        .map(({ title, content, read_status, id, create_time }) => ({
          title,
          content,
          read_status,
          id,
          create_time,
        })),
    ),
  ),
  endpoint("/api/index/getAppLoginSignIn", ({ user, body }) => {
    const u = signer(user, body);
    if (!u) return NOT_ALLOWED;
    const signed = signedDays(u.id).includes(ymd(new Date()));
    return signed ? ok(SIGNED_TODAY, SIGNED_TODAY) : ok(null, "今日未签到");
  }),
  endpoint("/api/index/getAppLoginSignDay", ({ user, body }) => {
    const u = signer(user, body);
    if (!u) return NOT_ALLOWED;
    const today = ymd(new Date());
    const run = currentRun(signedDays(u.id), today);
    // The id is the day's place in the run, from 1 to 7, not a stored key.
    return ok(run.map((d, i) => ({ id: i + 1, uid: u.id, sign_time: d })));
  }),
  endpoint("/api/index/appLoginSignIn", ({ user, body }) => {
    const u = signer(user, body);
    if (!u) return NOT_ALLOWED;
    const cc = classCentre();
    // One moment supplies both the signed day and the ledger time, so midnight cannot fall between
    // them.
    const now = new Date();
    const today = ymd(now);
    const days = cc.signDays[u.id] ?? [];
    // This return comes before the writes, so repeating the request on the same day adds no
    // points.
    if (days.includes(today)) return ok(SIGNED_TODAY, SIGNED_TODAY);
    cc.signDays[u.id] = [...days, today];
    u.sum_integral += SIGN_POINTS;
    cc.ledger.push({
      id: cc.nextId++,
      uid: u.id,
      create_time: stamp(now),
      label: SIGN_LABEL,
      num: SIGN_POINTS,
    });
    store.save();
    return ok({ sum_integral: u.sum_integral, num: SIGN_POINTS }, "签到成功");
  }),
  endpoint("/api/index/integralDetailList", ({ user, body }) => {
    // Pages count from 0 here, and an unreadable or negative page becomes 0. Page 1 gives rows 10
    // to 19 of the sorted list.
    const page = Math.max(0, int(body.page) ?? 0);
    const rows = classCentre()
      .ledger.filter((r) => r.uid === user.id)
      .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id);
    return ok({
      list: rows
        .slice(page * PAGE, (page + 1) * PAGE)
        .map(({ create_time, label, num }) => ({ create_time, label, num })),
      total: rows.length,
    });
  }),
  endpoint("/v2/Special/todayIntegralList", ({ user }) => {
    const today = ymd(new Date());
    const row = (u: StandInUser) => ({
      id: u.id,
      nickname: u.nickname,
      header_img: u.header_img,
      sum_integral: todayPoints(u.id, today),
    });
    const list = store.data.users
      .filter((u) => u.u_type === 2)
      .map(row)
      .filter((r) => r.sum_integral > 0)
      .sort((a, b) => b.sum_integral - a.sum_integral || a.id - b.id)
      .slice(0, 20);
    // The user's own row is built separately, so it is present even with 0 points or a place below
    // the twentieth.
    return ok({ student: row(user), list });
  }),
];
