import { dayOffset, stamp } from "./calendar";
import type { SeedLesson, SeedLessonRecord, SeedPage, SeedPaper, SeedPurchase } from "./content_types";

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

/** The demo student whose lessons have key-value records. */
const STUDENT = 1001;

const minutes = (stampText: string): string => stampText.slice(0, 16);

/**
 * A lesson's answers as the lesson player keeps them, by the page's number in the whole lesson: a
 * choice as [chosen option from 0, right option from 1], any other answered page as []. Pages with
 * nothing to answer have no entry. The first `wrong` choices are answered with the next option.
 */
function answersOf(
  lesson: SeedLesson,
  pages: Record<string, SeedPage>,
  upTo: number,
  wrong = 0,
): Record<string, number[]> {
  const out: Record<string, number[]> = {};
  let n = 0;
  let wrongLeft = wrong;
  for (const id of lesson.categories.flatMap((c) => c.pages)) {
    if (n >= upTo) break;
    const page = pages[id];
    const j = page.json_arr;
    const options = Array.isArray(j.optionArr) ? j.optionArr.length : 0;
    const right = Number(j.right);
    if (page.template === 13 && options > 0 && right >= 1) {
      const chosen = wrongLeft > 0 ? right % options : right - 1;
      if (wrongLeft > 0) wrongLeft--;
      out[n] = [chosen, right];
    } else if ([1, 3].includes(page.template) || (page.template === 16 && j.sumary_music_music)) {
      out[n] = [];
    }
    n++;
  }
  return out;
}

/**
 * The lesson player's records of 小音符's own lessons (outside a class, so the keys end with "_"):
 * 3101 and 3104 scored and handed in, 3105 left half-way on its fourth page.
 */
export function seedLessonKeys(
  lessons: SeedLesson[],
  pages: Record<string, SeedPage>,
): Record<string, Record<string, string>> {
  const lesson = (id: number) => lessons.find((l) => l.course_id === id);
  const records: Record<string, string> = {};
  const key = (name: string) => `${STUDENT}_${name}`;
  const scored: [number, number, number, number][] = [
    // course, score, wrong choices, days ago
    [3101, 100, 0, 6],
    [3104, 80, 1, 3],
  ];
  for (const [courseId, totalScore, wrong, days] of scored) {
    const l = lesson(courseId);
    if (!l) continue;
    records[key(`task_score_${courseId}_`)] = JSON.stringify({
      totalScore,
      name: l.title,
      detail: JSON.stringify(answersOf(l, pages, Number.POSITIVE_INFINITY, wrong)),
      voices: "{}",
      date: minutes(daysAgo(days)),
    });
    records[key(`task_cmt_flg_${courseId}_`)] = "1";
  }
  const halfWay = lesson(3105);
  if (halfWay) {
    // Category 1 ("课堂学习"), its third page: the fourth page of the lesson.
    const first = halfWay.categories[0].pages.length;
    records[key("task_3105_")] = JSON.stringify({
      index: 2,
      cate: 1,
      name: `${halfWay.title}·第${first + 2 + 1}题`,
      detail: JSON.stringify(answersOf(halfWay, pages, first + 2)),
      voices: "{}",
      date: minutes(daysAgo(1)),
    });
  }
  return { [STUDENT]: records };
}
