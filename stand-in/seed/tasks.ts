import { at, dayOffset, notAfter, stamp, ymd } from "./calendar";
import { EXERCISE_TITLES, taskLessons } from "./class_books";
import type { AnswerRecord, Award, ClassMember, ClassTask, Submission } from "./class_centre";

/** Exercises per seeded lesson; their ids are the lesson id times ten plus 1 to 4. */
export const EXERCISES_PER_LESSON = 4;

/** A small deterministic mix, so that the seed is the same on every run of the same day. */
export function mix(...n: number[]): number {
  let h = 2166136261;
  for (const x of n) {
    h ^= x;
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h;
}

/** class → tasks every n-th day (by the day of the month), and the teacher who sends them. */
const RHYTHM: [number, number, number][] = [
  [88, 2, 2001],
  [89, 3, 2001],
  [90, 4, 2001],
  [91, 3, 2002],
];

/**
 * Tasks from the first day of last month to today, submissions of most of them, the answers of
 * each submission and a few awards. Today always has tasks for class 88, which the demo student has
 * not done yet.
 */
export function seedTasks(
  now: Date,
  members: ClassMember[],
): { tasks: ClassTask[]; submissions: Submission[]; answers: AnswerRecord[]; awards: Award[] } {
  const lessons = taskLessons();
  const today = ymd(now);
  const first = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const tasks: ClassTask[] = [];
  let next = 5000;
  for (let d = first; ymd(d) <= today; d = dayOffset(d, 1)) {
    const sday = ymd(d);
    for (const [class_id, every, teacher_id] of RHYTHM) {
      const count = sday === today && class_id === 88 ? 2 : d.getDate() % every === 0 ? 1 : 0;
      for (let k = 0; k < count; k++) {
        const lesson = lessons[(d.getDate() + k + class_id) % lessons.length];
        const sent = at(sday, 8 + 7 * k, 30);
        tasks.push({
          task_id: next++,
          class_id,
          teacher_id,
          course_id: lesson.course_id,
          task_type: 1,
          sday,
          create_time: stamp(notAfter(sent, now)),
        });
      }
    }
  }

  const submissions: Submission[] = [];
  const answers: AnswerRecord[] = [];
  let answerId = 70_000;
  for (const task of tasks) {
    const isToday = task.sday === today;
    for (const m of members.filter((x) => x.class_id === task.class_id)) {
      const h = mix(task.task_id, m.student_id);
      const open = isToday ? m.student_id === 1001 || h % 2 === 0 : h % 6 === 0;
      if (open) continue;
      const complete_time = stamp(notAfter(at(task.sday, 18, h % 60), now));
      const mark = 55 + (h % 46);
      submissions.push({ task_id: task.task_id, student_id: m.student_id, mark, complete_time });
      for (let k = 1; k <= EXERCISES_PER_LESSON; k++) {
        answers.push({
          id: answerId++,
          student_id: m.student_id,
          class_id: task.class_id,
          course_id: task.course_id,
          exe_id: task.course_id * 10 + k,
          exe_title: EXERCISE_TITLES[(task.course_id + k) % EXERCISE_TITLES.length],
          // Lower marks come with more wrong answers.
          correctness: mix(h, k) % 100 < mark ? 1 : 0,
          create_time: complete_time,
        });
      }
    }
  }

  const latest = [...tasks].reverse().find((t) => t.class_id === 88 && t.sday < today);
  const awards: Award[] = latest
    ? [
        {
          class_id: 88,
          course_id: latest.course_id,
          student_id: 1001,
          num: 2,
          create_time: latest.create_time,
        },
        {
          class_id: 88,
          course_id: latest.course_id,
          student_id: 1003,
          num: 1,
          create_time: latest.create_time,
        },
      ]
    : [];
  return { tasks, submissions, answers, awards };
}
