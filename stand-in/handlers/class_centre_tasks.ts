/*
 * Serves the teacher's view of class tasks and results, and the student's own homework list. Tasks
 * belong to a class, and a submission ties one task to one student; completion and percentages are
 * worked out from the two on each request. Teacher requests first pass taughtClass or teacherView,
 * while student requests select by the signed-in user's id. Two handlers write: one deletes a
 * student's answer record, the other hands out awards, which also raise the points total and the
 * ledger.
 */
import { at, stamp } from "@stand-in/seed/calendar";
import { lessonOf, TASK_BOOKS, type TaskBook } from "@stand-in/seed/class_books";
import type { ClassTask, SeedClass } from "@stand-in/seed/class_centre";
import type { StandInUser } from "@stand-in/seed/users";
import { store } from "@stand-in/store";
import {
  classCentre,
  DONE,
  int,
  isSelf,
  NOT_ALLOWED,
  str,
  studentsOf,
  taughtClass,
  userById,
} from "./class_centre_area";
import { endpoint, ok, refuse } from "./endpoint";

const PAGE = 10;

/**
 * Oldest first, on a filtered copy, so the stored order stays as it is. Callers rely on this
 * order: one takes the first match as the earliest task, another the last submission as the
 * latest.
 */
function tasksOf(c: SeedClass): ClassTask[] {
  return classCentre()
    .tasks.filter((t) => t.class_id === c.id)
    .sort((a, b) => a.create_time.localeCompare(b.create_time));
}

/**
 * Undefined means that the student has not handed the task in; callers use the result as the test
 * for done.
 */
function submissionOf(task: ClassTask, student: number) {
  return classCentre().submissions.find((s) => s.task_id === task.task_id && s.student_id === student);
}

/**
 * Multiplying before rounding keeps one decimal: 66.67 becomes 666.7, then 667, then 66.7.
 */
function round1(n: number): number {
  return Math.round(n * 10) / 10;
}

/** Whether the user may open the lessons of a book: a free book, a member, a buyer of the book. */
export function hasBookPower(user: StandInUser, book: TaskBook): boolean {
  // Free books and members pass without a purchase; otherwise a row is needed such as the one
  // settle adds when a book order is paid.
  if (book.free || user.vip === 1) return true;
  return classCentre().purchases.some((p) => p.uid === user.id && p.book_id === book.book_id);
}

function dayTask(user: StandInUser, c: SeedClass, t: ClassTask): Record<string, unknown> {
  const lesson = lessonOf(t.course_id);
  const students = studentsOf(c.id);
  // Students without a submission add nothing, so the length of marks is the number who finished.
  // Using ?? keeps a mark of 0 in that count.
  const marks = students.flatMap((s) => submissionOf(t, s)?.mark ?? []);
  const teacher = userById(t.teacher_id);
  // The remark replaces the nickname just for a colleague's task; for the user's own task, or with
  // no remark, notes_name is null.
  const remark = classCentre().links.find((l) => l.owner === user.id && l.tid === t.teacher_id)?.tname;
  // Both percentages divide by the whole class, not by those who finished. With 3 students and
  // marks 95 and 80, best is 33.3 and complete is 66.7. An empty class gives 0 where the division
  // would give NaN.
  const n = students.length;
  return {
    task_id: t.task_id,
    course_name: lesson?.name ?? "",
    book_name: lesson?.book.book_name ?? "",
    teacher_id: t.teacher_id,
    nickname: teacher?.nickname ?? "",
    course_id: t.course_id,
    ctime: t.create_time.slice(11, 16),
    task_type: t.task_type,
    sday: t.sday,
    notes_name: t.teacher_id !== user.id && remark ? remark : null,
    student_num: n,
    best_percentage: n ? round1((marks.filter((m) => m >= 90).length / n) * 100) : 0,
    complete_percentage: n ? round1((marks.length / n) * 100) : 0,
    complete_num: marks.length,
    incomplete_num: n - marks.length,
  };
}

/** The class, when the user teaches it and the body's teacher id is theirs. */
function teacherView(user: StandInUser, body: Record<string, unknown>): SeedClass | undefined {
  // A missing teacher_id is accepted, but one that is sent must be the user's own. The class is
  // checked in both cases.
  if (body.teacher_id !== undefined && !isSelf(user, body.teacher_id)) return undefined;
  return taughtClass(user, body.class_id);
}

/** Each exercise of a class lesson with wrong answers: its counts of right and wrong answers. */
function wrongAnswers(c: SeedClass, course_id: number | undefined) {
  // Rows are keyed by exercise and count the answers of all students in the class together; the
  // title comes from the first answer met.
  const rows = new Map<number, { exe_id: number; exe_title: string; right: number; wrong: number }>();
  for (const a of classCentre().answers) {
    if (a.class_id !== c.id || a.course_id !== course_id) continue;
    const row = rows.get(a.exe_id) ?? { exe_id: a.exe_id, exe_title: a.exe_title, right: 0, wrong: 0 };
    // A correctness other than 1 counts as wrong.
    if (a.correctness === 1) row.right++;
    else row.wrong++;
    rows.set(a.exe_id, row);
  }
  // Exercises without a wrong answer are left out. The most missed come first, and equal counts go
  // by exercise id so that pages stay stable.
  return [...rows.values()]
    .filter((r) => r.wrong > 0)
    .sort((a, b) => b.wrong - a.wrong || a.exe_id - b.exe_id);
}

/** Class tasks, submissions, wrong answers, awards and a student's homework. */
export const taskHandlers = [
  endpoint("/v2/Course/getClassMonthTask", ({ user, body }) => {
    const c = taughtClass(user, body.class_id);
    if (!c) return NOT_ALLOWED;
    const month = str(body.y_month);
    // The format check also protects the prefix test below: an empty month would match every task.
    if (!/^\d{4}-\d{2}$/.test(month)) return refuse("月份格式不正确", "t0001");
    const students = studentsOf(c.id);
    // There is one entry per task, so a day with two tasks appears twice. For an sday of
    // 2024-05-07, mday is "07".
    const course_list = tasksOf(c)
      .filter((t) => t.sday.startsWith(month))
      .map((t) => ({
        mday: t.sday.slice(8),
        task_state: students.every((s) => submissionOf(t, s)) ? 1 : 0,
        sday: t.sday,
      }));
    return ok({ course_list });
  }),
  endpoint("/v2/Course/getClassDayTask", ({ user, body }) => {
    const c = taughtClass(user, body.class_id);
    if (!c) return NOT_ALLOWED;
    const day = str(body.ym_day);
    return ok({
      course_list: tasksOf(c)
        .filter((t) => t.sday === day)
        .map((t) => dayTask(user, c, t)),
    });
  }),
  endpoint("/v2/class_manage/classBookTaskList", ({ user, body }) => {
    const c = taughtClass(user, body.class_id);
    if (!c) return NOT_ALLOWED;
    // An unknown textbook gives an empty list, not a refusal.
    const book = TASK_BOOKS.find((b) => b.textbook_id === int(body.textbook_id));
    const tasks = tasksOf(c);
    return ok(
      (book?.groups ?? []).map((g) => ({
        id: g.id,
        class: g.class,
        levels: g.levels,
        childArr: g.lessons.flatMap((l) => {
          // Since tasks run from oldest to newest, this is the first time the lesson was set.
          // Lessons never set are dropped, but their group stays, possibly with an empty childArr.
          const first = tasks.find((t) => t.course_id === l.course_id);
          return first
            ? [{ course_id: l.course_id, create_time: first.create_time, task_type: first.task_type }]
            : [];
        }),
      })),
    );
  }),
  endpoint("/api/grade/studentGrade", ({ user, body }) => {
    const c = teacherView(user, body);
    if (!c) return NOT_ALLOWED;
    const course_id = int(body.course_id);
    const tasks = tasksOf(c).filter((t) => t.course_id === course_id);
    const student_list = studentsOf(c.id).flatMap((sid) => {
      const u = userById(sid);
      if (!u) return [];
      // A lesson can be set more than once. The last element is the submission for the newest task
      // the student handed in: if tasks A and B exist and just A is done, A's mark is shown. With
      // none, the mark is "--" and the time null.
      const done = tasks.flatMap((t) => submissionOf(t, sid) ?? []).pop();
      return [
        {
          header_img: u.header_img,
          nickname: u.nickname,
          complete_time: done?.complete_time ?? null,
          mark: done ? done.mark : "--",
          student_id: sid,
          course_id,
          class_id: c.id,
          teacher_id: user.id,
        },
      ];
    });
    return ok({ student_list });
  }),
  endpoint("/api/course/recordOfCourse", ({ user, body }) => {
    const c = teacherView(user, body);
    if (!c) return NOT_ALLOWED;
    // Pages count from 0 here, whereas the homework list below counts from 1.
    const page = Math.max(0, int(body.page) ?? 0);
    return ok({ list: wrongAnswers(c, int(body.course_id)).slice(page * PAGE, (page + 1) * PAGE) });
  }),
  endpoint("/v2/user/getUserTaskList", ({ user, body }) => {
    const cc = classCentre();
    // 0 keeps all tasks, 1 the finished ones, and another number the unfinished ones.
    const state = int(body.task_state) ?? 0;
    const page = Math.max(1, int(body.page) ?? 1);
    // Tasks of all the student's classes are merged before filtering, sorting and cutting, so a
    // page holds up to ten matching tasks, newest first. Lessons are looked up after the cut, for
    // the rows of that page.
    const rows = cc.members
      .filter((m) => m.student_id === user.id)
      .flatMap((m) => {
        const c = cc.classes.find((x) => x.id === m.class_id);
        // A membership whose class cannot be found contributes no tasks.
        return c ? tasksOf(c).map((t) => ({ c, t, done: submissionOf(t, user.id) })) : [];
      })
      .filter(({ done }) => state === 0 || (state === 1 ? done : !done))
      .sort((a, b) => b.t.create_time.localeCompare(a.t.create_time))
      .slice((page - 1) * PAGE, page * PAGE)
      .map(({ c, t, done }) => {
        // A task whose lesson is unknown still appears, with empty names, book id 0 and t_power 0.
        const lesson = lessonOf(t.course_id);
        return {
          task_id: t.task_id,
          course_id: t.course_id,
          course_name: lesson?.name ?? "",
          book_id: lesson?.book.book_id ?? 0,
          book_name: lesson?.book.book_name ?? "",
          class_name: c.class_name,
          sday: t.sday,
          dweek: at(t.sday, 12).getDay(),
          mark: done?.mark ?? 0,
          create_time: t.create_time,
          t_power: lesson && hasBookPower(user, lesson.book) ? 1 : 0,
        };
      });
    return ok({ taskList: rows });
  }),
  endpoint("/api/Course/deletaFuteareRecord", ({ user, body }) => {
    if (!isSelf(user, body.student_id)) return NOT_ALLOWED;
    const cc = classCentre();
    // The record must belong to the user as well as carry the id, so another student's record
    // counts as not found.
    const i = cc.answers.findIndex((a) => a.id === int(body.id) && a.student_id === user.id);
    if (i < 0) return refuse("记录不存在", "t0002");
    // wrongAnswers reads this same array, so the deleted answer also drops out of the teacher's
    // counts for the class.
    cc.answers.splice(i, 1);
    store.save();
    return ok(null, DONE);
  }),
  endpoint("/v2/user/classCourseMedalList", ({ user, body }) => {
    const c = taughtClass(user, body.class_id);
    if (!c) return NOT_ALLOWED;
    const course_id = int(body.course_id);
    // The class's awards are kept beside those of the lesson because the answer gives both sums:
    // course_integral for the lesson, sum_integral for the class.
    const all = classCentre().awards.filter((a) => a.class_id === c.id);
    const here = all.filter((a) => a.course_id === course_id);
    if (here.length === 0) return ok(null);
    const byStudent = new Map<number, number>();
    // Several awards to one student are added up: 3 and then 2 are sent as the text "5".
    for (const a of here) byStudent.set(a.student_id, (byStudent.get(a.student_id) ?? 0) + a.num);
    return ok({
      course_id,
      class_id: c.id,
      course_integral: here.reduce((n, a) => n + a.num, 0),
      sum_integral: all.reduce((n, a) => n + a.num, 0),
      class_type: c.class_type,
      power: [...byStudent].map(([student_id, n]) => ({ student_id, u_integral: String(n) })),
    });
  }),
  endpoint("/v2/user/sendMedalToStudent", ({ user, body }) => {
    const c = taughtClass(user, body.class_id);
    if (!c) return NOT_ALLOWED;
    const course_id = int(body.course_id);
    let arr: unknown;
    try {
      // The list arrives as JSON text inside the body. Text that does not parse leads to an empty
      // list, which the check below refuses.
      arr = JSON.parse(str(body.arr));
    } catch {
      arr = undefined;
    }
    const students = studentsOf(c.id);
    const awards = Array.isArray(arr)
      ? arr.map((a) => ({ uid: int((a as { uid?: unknown })?.uid), num: int((a as { num?: unknown })?.num) }))
      : [];
    // An award needs a student of this class and a whole number from 1 to 10. Missing or
    // unreadable values became undefined above and fail here.
    const valid = (a: { uid?: number; num?: number }) =>
      a.uid !== undefined && students.includes(a.uid) && a.num !== undefined && a.num >= 1 && a.num <= 10;
    // The whole list is checked before anything is written, so one bad entry refuses all of it and
    // no student is rewarded in part.
    if (course_id === undefined || awards.length === 0 || !awards.every(valid))
      return refuse("下发失败！", "t0003");
    const cc = classCentre();
    const time = stamp(new Date());
    // An award is recorded three times: for the lesson's medal list, in the student's total and in
    // the ledger, from which today's ranking is summed. Leaving one out would make these views
    // disagree. The save follows the loop, once for the whole batch.
    for (const a of awards) {
      const s = userById(a.uid!);
      if (!s) continue;
      cc.awards.push({ class_id: c.id, course_id, student_id: s.id, num: a.num!, create_time: time });
      s.sum_integral += a.num!;
      cc.ledger.push({ id: cc.nextId++, uid: s.id, create_time: time, label: "课堂奖励", num: a.num! });
    }
    store.save();
    return ok(null, DONE);
  }),
];
