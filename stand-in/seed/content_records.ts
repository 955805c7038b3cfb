import { dayOffset, stamp } from "./calendar";
import type { SeedLessonRecord, SeedPaper, SeedPurchase } from "./content_types";

/** What the demo accounts have already done: lesson marks, wrong answers, bought books and papers. */

const DAY = 86400;

const daysAgo = (n: number): string => {
  const d = dayOffset(new Date(), -n);
  d.setHours(17, 20);
  return stamp(d);
};

export function seedLessonRecords(): SeedLessonRecord[] {
  const rec = (
    course_id: number,
    mark: number | null,
    started: number,
    done: number | null,
  ): SeedLessonRecord => ({
    user_id: 1001,
    course_id,
    class_id: 0,
    mark,
    create_time: daysAgo(started),
    complete_time: done === null ? null : daysAgo(done),
    answers: {},
  });
  return [rec(3101, 100, 6, 6), rec(3104, 80, 4, 3), rec(3105, null, 1, null)];
}

export function seedPurchases(): SeedPurchase[] {
  const now = Math.floor(Date.now() / 1000);
  return [
    // Bought once and run out: the course screen offers to renew.
    { user_id: 1002, book_id: 4, until: now - 30 * DAY },
    { user_id: 2001, book_id: 2, until: now + 180 * DAY },
  ];
}

export function seedPapers(): SeedPaper[] {
  return [
    {
      id: 701,
      user_id: 1001,
      level_id: 1,
      exam_num: 1,
      exam_goods_type: 1,
      exam_score: 85,
      update_time: daysAgo(2),
      create_time: daysAgo(5),
      answers: {},
    },
    {
      id: 702,
      user_id: 1001,
      level_id: 1,
      exam_num: 2,
      exam_goods_type: 0,
      exam_score: 0,
      update_time: daysAgo(1),
      create_time: daysAgo(1),
      answers: {},
    },
  ];
}
