/*
 * Turns fixed tables and the seeded submissions into dated rewards, with every date reckoned from
 * the `now` passed in. Sign-in days are worked out first, because the ledger reads them back,
 * together with each student's submissions, as its earning rows. Those rows are then cut to fit
 * the balance in `seedUsers`, so a change to a balance, a mark or a signed day shifts where the
 * cut falls.
 */
import { at, dayOffset, notAfter, stamp, ymd } from "./calendar";
import type { LedgerRow, Message, Submission } from "./class_centre";
import { mix } from "./tasks";
import { seedUsers } from "./users";

export const SIGN_LABEL = "每日签到";
export const SIGN_POINTS = 2;
export const LESSON_LABEL = "完成音基课程任务";

/** user → days signed, counted back from today (0 = today). */
const SIGNED: Record<number, number[]> = {
  1001: [-1, -2, -3],
  1003: [0, -1],
  1005: [0, -1, -2, -3, -4, -5],
  1008: [0],
};

/** user → [days back, title, content, read] */
const MESSAGES: Record<number, [number, string, string, number][]> = {
  1001: [
    [0, "作业提醒", "林老师给三年级一班布置了新作业，记得按时完成哦。", 0],
    [-1, "积分到账", "你在课堂上获得了 2 个积分奖励，继续加油！", 0],
    [-5, "活动通知", "冬季乐理挑战赛开始报名啦，快来试试吧。", 1],
    [-10, "会员提醒", "你的会员有效期至 2027-12-31。", 1],
    [-60, "欢迎加入", "欢迎来到 Korvelo，和音符一起成长！", 1],
  ],
  2001: [
    [-1, "新学生加入", "孙哲 加入了三年级一班。", 0],
    [-3, "教师关联", "陈老师 已与你关联。", 1],
    [-30, "欢迎加入", "欢迎来到 Korvelo 教师版。", 1],
  ],
  1003: [[-2, "作业提醒", "周末合唱团有新作业啦。", 0]],
};

/** Lesson points grow with the mark, from 60 to 100. */
export function lessonPoints(mark: number): number {
  // Mark 55 gives 60, mark 78 gives 60 + round(20.44) = 80 and mark 100 gives 100; lower marks
  // stay at 60.
  return Math.max(60, Math.min(100, 60 + Math.round(((mark - 55) * 40) / 45)));
}

/**
 * Messages, sign-in days and the points ledger. Each student's ledger adds up to the balance of
 * their account: the newest rows are kept and an opening row makes up the rest.
 */
export function seedRewards(
  now: Date,
  submissions: Submission[],
): { messages: Message[]; signDays: Record<string, string[]>; ledger: LedgerRow[] } {
  const day = (n: number) => ymd(dayOffset(now, n));
  // Number-like keys are walked in ascending order, so user 1001 gets ids 1 to 5, 1003 gets 6 and
  // 2001 gets 7 to 9.
  let messageId = 1;
  const messages = Object.entries(MESSAGES).flatMap(([uid, rows]) =>
    rows.map(([back, title, content, read_status]) => ({
      id: messageId++,
      uid: Number(uid),
      title,
      content,
      read_status,
      create_time: stamp(notAfter(at(day(back), 9, 15), now)),
    })),
  );
  const signDays: Record<string, string[]> = {};
  for (const [uid, days] of Object.entries(SIGNED)) signDays[uid] = days.map(day);

  const ledger: LedgerRow[] = [];
  let rowId = 1;
  for (const user of seedUsers().filter((u) => u.u_type === 2)) {
    const rows: Omit<LedgerRow, "id">[] = [
      ...submissions
        .filter((s) => s.student_id === user.id)
        .map((s) => ({
          uid: user.id,
          create_time: s.complete_time,
          label: LESSON_LABEL,
          num: lessonPoints(s.mark),
        })),
      ...(signDays[user.id] ?? []).map((d) => ({
        uid: user.id,
        create_time: stamp(notAfter(at(d, 7, mix(user.id) % 60), now)),
        label: SIGN_LABEL,
        num: SIGN_POINTS,
      })),
    ];
    // Newest first, since the loop below keeps rows from the front.
    rows.sort((a, b) => b.create_time.localeCompare(a.create_time));
    let left = user.sum_integral;
    const kept = [];
    for (const r of rows) {
      // Stops at the first row that does not fit, so no older row is kept behind a gap. A balance
      // of 0 keeps nothing and gets no opening row either.
      if (r.num > left) break;
      kept.push(r);
      left -= r.num;
    }
    if (left > 0)
      kept.push({ uid: user.id, create_time: stamp(at(day(-45), 10)), label: "新人礼包", num: left });
    // Ids are given after the cut, so dropped rows use none up.
    for (const r of kept) ledger.push({ id: rowId++, ...r });
  }
  return { messages, signDays, ledger };
}
