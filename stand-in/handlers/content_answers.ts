/*
 * Records what students answer and score, and lists it again for them and their teachers. A
 * handler parses the text fields of the body, refuses bad or foreign ids before it writes, then
 * changes the stored objects in place and saves the store. Lesson records are kept per user,
 * lesson and class, with class 0 standing for work done outside a class. Work done in a class is
 * also written to the class centre's own rows, so the two copies have to be updated together.
 */
import type { SeedAnswer, SeedLessonRecord } from "@stand-in/seed/content_types";
import { LESSON_LABEL, lessonPoints } from "@stand-in/seed/rewards";
import type { StandInUser } from "@stand-in/seed/users";
import { store } from "@stand-in/store";
import {
  addPoints,
  classById,
  classCentre,
  content,
  int,
  isMember,
  lessonById,
  now,
  teaches,
  text,
} from "./content_util";
import { type Body, endpoint, ok, refuse } from "./endpoint";

/**
 * Label for points earned outside a class; points for a class task go under LESSON_LABEL.
 */
const OWN_LESSON_LABEL = "完成音基课程";

/**
 * Keeps the fields as text, so isRight is later compared with "1" and not with a number. The time
 * is the server's, not one sent by the client.
 */
function answerOf(body: Body): SeedAnswer {
  return {
    exe_id: text(body.exe_id),
    isChoice: text(body.isChoice),
    selected: text(body.selected),
    isRight: text(body.isRight),
    soure_path: text(body.soure_path),
    exe_title: text(body.exe_title),
    category: text(body.category),
    time: now(),
  };
}

/**
 * Finds the record for this user, lesson and class, or adds an empty one. The returned object is
 * the stored one, so callers just assign to it, but they must call store.save() afterwards. Call
 * it after the checks, since a mere lookup can already add a record.
 */
function lessonRecord(user: StandInUser, courseId: number, classId: number): SeedLessonRecord {
  const c = content();
  let rec = c.lessonRecords.find(
    (r) => r.user_id === user.id && r.course_id === courseId && r.class_id === classId,
  );
  if (!rec) {
    // A null mark means the lesson is not handed in yet; handlers below rely on telling that from
    // a mark of 0.
    rec = {
      user_id: user.id,
      course_id: courseId,
      class_id: classId,
      mark: null,
      create_time: now(),
      complete_time: null,
      answers: {},
    };
    c.lessonRecords.push(rec);
  }
  return rec;
}

/** A page answer must name a page of the lesson. */
function checkPage(body: Body): { courseId: number; exeId: number } | string {
  // Gives the parsed ids on success and the refusal text otherwise, so callers test for a string
  // first. Lesson 3101 with page "31014" gives { courseId: 3101, exeId: 31014 }.
  const lesson = lessonById(int(body.course_id));
  const exeId = int(body.exe_id);
  if (!lesson || exeId === undefined) return "课程不存在";
  // The page may sit in any category of the lesson.
  if (!lesson.categories.some((cat) => cat.pages.includes(exeId))) return "题目不属于该课程";
  if (!["0", "1"].includes(text(body.isRight))) return "参数错误";
  return { courseId: lesson.course_id, exeId };
}

/** Page answers, lesson marks, lesson records, the wrong-answer book and lessons sent to a class. */
export const contentAnswerHandlers = [
  endpoint("/v2/User/studentSubmitTaskPage", ({ body, user }) => {
    const page = checkPage(body);
    if (typeof page === "string") return refuse(page);
    // Answers are keyed by page, so answering a page again replaces the earlier answer.
    lessonRecord(user, page.courseId, 0).answers[page.exeId] = answerOf(body);
    store.save();
    return ok({ msg: "提交成功" });
  }),

  endpoint("/v2/User/studentTaskPage", ({ body, user }) => {
    // The id in the body is only compared with the signed-in user; the records below are written
    // under user.id.
    if (int(body.student_id) !== user.id) return refuse("只能提交自己的作业");
    const clazz = classById(int(body.class_id));
    if (!clazz || !isMember(user.id, clazz.id)) return refuse("不是该班级的学生");
    const teacher = int(body.teacher_id);
    // A class has two teacher fields, and a match with either is enough.
    if (teacher !== clazz.tid && teacher !== clazz.uid) return refuse("不是该班级的老师");
    const page = checkPage(body);
    if (typeof page === "string") return refuse(page);
    const answer = answerOf(body);
    lessonRecord(user, page.courseId, clazz.id).answers[page.exeId] = answer;
    // The class centre's answer records feed the class's wrong-answer lists.
    const rows = classCentre().answers;
    // Without an answer list the class centre's part is skipped, and the lesson record above still
    // keeps the answer.
    if (rows) {
      // One row per student, class, lesson and page. A new answer overwrites the result, title and
      // time of that row and keeps its id, so the lists show the latest try.
      const row = rows.find(
        (a) =>
          a.student_id === user.id &&
          a.class_id === clazz.id &&
          a.course_id === page.courseId &&
          a.exe_id === page.exeId,
      );
      const correctness = answer.isRight === "1" ? 1 : 0;
      if (row) Object.assign(row, { correctness, exe_title: answer.exe_title, create_time: answer.time });
      else
        rows.push({
          id: classCentre().nextId++,
          student_id: user.id,
          class_id: clazz.id,
          course_id: page.courseId,
          exe_id: page.exeId,
          exe_title: answer.exe_title,
          correctness,
          create_time: answer.time,
        });
    }
    store.save();
    return ok({ msg: "提交成功" });
  }),

  endpoint("/v2/User/studentSubmitTaskMark", ({ body, user }) => {
    const lesson = lessonById(int(body.course_id));
    const mark = int(body.mark);
    if (!lesson) return refuse("课程不存在");
    // 0 and 100 are both valid marks.
    if (mark === undefined || mark < 0 || mark > 100) return refuse("分数不正确");
    const rec = lessonRecord(user, lesson.course_id, 0);
    // Must be read before the mark is set on the next line. The test is for null because a first
    // mark of 0 also counts as handed in.
    const first = rec.mark === null;
    rec.mark = mark;
    rec.complete_time = now();
    // Points for the first hand-in of a lesson only, so handing in again earns nothing.
    const sum = first ? addPoints(user, lessonPoints(mark), OWN_LESSON_LABEL) : user.sum_integral;
    store.save();
    return ok({ sum_integral: sum }, "成功");
  }),

  endpoint("/v2/User/studentTaskMark", ({ body, user }) => {
    const taskId = int(body.task_id);
    const mark = int(body.mark);
    const task = (classCentre().tasks ?? []).find((t) => t.task_id === taskId);
    // A task of a class the user is not in gets the same reply as an unknown one.
    if (!task || !isMember(user.id, task.class_id)) return refuse("任务不存在");
    if (mark === undefined || mark < 0 || mark > 100) return refuse("分数不正确");
    const subs = classCentre().submissions;
    // The submission row doubles as the proof that points were paid: a later hand-in finds it,
    // replaces the mark and adds no points.
    const had = subs.find((s) => s.task_id === task.task_id && s.student_id === user.id);
    if (had) Object.assign(had, { mark, complete_time: now() });
    else {
      subs.push({ task_id: task.task_id, student_id: user.id, mark, complete_time: now() });
      addPoints(user, lessonPoints(mark), LESSON_LABEL);
    }
    // Repeats the mark in the lesson record of the task's class, where the page answers are kept
    // as well.
    const rec = lessonRecord(user, task.course_id, task.class_id);
    rec.mark = mark;
    rec.complete_time = now();
    store.save();
    return ok(null, "成功");
  }),

  endpoint("/v2/User/UserBookTaskList", ({ body, user }) => {
    const book = content().books.find((b) => b.c_trees === text(body.textbook_id));
    if (!book) return refuse("教辅不存在");
    // Work done for a class is left out here.
    const records = content().lessonRecords.filter((r) => r.user_id === user.id && r.class_id === 0);
    // A level without records stays in the list with an empty childArr.
    return ok(
      book.levels.map((l) => ({
        id: l.groupId,
        class: l.groupTitle,
        childArr: records
          .filter((r) => l.lessons.includes(r.course_id))
          .map((r) => {
            const row: Record<string, unknown> = { course_id: r.course_id, create_time: r.create_time };
            // A lesson with answers but no hand-in is listed without a mark field, not with a null
            // one.
            if (r.mark !== null) row.mark = r.mark;
            if (r.complete_time !== null) row.complete_time = r.complete_time;
            return row;
          }),
      })),
    );
  }),

  endpoint("/api/Grade/getStudentOfCourse", ({ body, user }) => {
    const clazz = classById(int(body.class_id));
    const studentId = int(body.student_id);
    if (!clazz || studentId === undefined) return refuse("班级不存在");
    // Students may read their own records as members of the class, and a teacher of the class may
    // read those of others.
    const allowed = studentId === user.id ? isMember(studentId, clazz.id) : teaches(user, clazz);
    // The second test also binds the teacher, who gets nothing about a student outside the class.
    if (!allowed || !isMember(studentId, clazz.id)) return refuse("无权查看该学生的记录");
    const cc = classCentre();
    // The newest task of each lesson, with the student's mark of it.
    const latest = new Map<number, (typeof cc.tasks)[number]>();
    for (const t of cc.tasks.filter((x) => x.class_id === clazz.id)) {
      const was = latest.get(t.course_id);
      // Times are compared as text, so they must share a format that sorts by time. On equal times
      // the task met first stays.
      if (!was || was.create_time < t.create_time) latest.set(t.course_id, t);
    }
    return ok(
      [...latest.values()].map((t) => {
        const s = cc.submissions.find((x) => x.task_id === t.task_id && x.student_id === studentId);
        const row: Record<string, unknown> = {
          course_id: t.course_id,
          task_id: t.task_id,
          create_time: t.create_time,
        };
        // Without a submission the row has no mark or complete_time, which tells a task still open
        // from one marked 0.
        if (s) Object.assign(row, { mark: s.mark, complete_time: s.complete_time });
        return row;
      }),
    );
  }),

  endpoint("/v2/Grade/sendTaskToClass", ({ body, user }) => {
    const clazz = classById(int(body.class_id));
    const lesson = lessonById(int(body.course_id));
    if (!clazz || !teaches(user, clazz)) return refuse("只能给自己的班级布置作业");
    if (!lesson) return refuse("课程不存在");
    const cc = classCentre();
    // Taken once, so the day in sday, its first ten characters, always agrees with create_time.
    const time = now();
    // Ids come from the counter that also numbers the answer rows. Sending a lesson again adds a
    // second task, and the class records then show the newer one.
    cc.tasks.push({
      task_id: cc.nextId++,
      class_id: clazz.id,
      teacher_id: user.id,
      course_id: lesson.course_id,
      task_type: 1,
      sday: time.slice(0, 10),
      create_time: time,
    });
    store.save();
    return ok(null, "发送成功");
  }),
];
