import type { SeedAnswer } from "@stand-in/seed/content_types";
import { HttpResponse } from "msw";
import {
  classById,
  classCentre,
  content,
  int,
  isMember,
  lessonById,
  own,
  teaches,
  text,
} from "./content_util";
import { endpoint, ok, refuse } from "./endpoint";

const WHERE = new Set(["course", "exe"]);

function pageOf(id: number | undefined) {
  return own(content().pages, id);
}

/** A page id nobody knows is answered as the absence of a page, which the player understands. */
const noPage = { content: { id: 0 } };

/** A student's answers of a class lesson, for the teacher's review: what they sent, page by page. */
function reviewRows(classId: number, courseId: number, studentId: number): Record<string, unknown>[] {
  const rec = content().lessonRecords.find(
    (r) => r.user_id === studentId && r.class_id === classId && r.course_id === courseId,
  );
  const sent: Record<string, SeedAnswer> = rec?.answers ?? {};
  const rows = Object.values(sent).map((a) => ({
    exe_id: int(a.exe_id) ?? a.exe_id,
    isChoice: int(a.isChoice) ?? 0,
    selected: int(a.selected) ?? 0,
    soure_path: a.soure_path,
  }));
  // Answers seeded by the class centre carry only right or wrong: a choice is shown as the right
  // option or the one after it.
  for (const a of classCentre().answers ?? []) {
    if (a.student_id !== studentId || a.class_id !== classId || a.course_id !== courseId) continue;
    if (sent[a.exe_id]) continue;
    const page = pageOf(a.exe_id);
    const right = int(page?.json_arr.right);
    const count = Array.isArray(page?.json_arr.optionArr) ? page.json_arr.optionArr.length : 0;
    const selected = right === undefined ? 0 : a.correctness === 1 ? right : (right % Math.max(count, 1)) + 1;
    rows.push({ exe_id: a.exe_id, isChoice: right === undefined ? 0 : 1, selected, soure_path: "" });
  }
  const order = (id: unknown) => Number(id);
  return rows.sort((x, y) => order(x.exe_id) - order(y.exe_id));
}

/** The lesson pages, exercise and exam pages, exam subjects and the teacher's review list. */
export const contentLessonHandlers = [
  endpoint("/v1/Course/getHomeWork", ({ body }) => {
    const lesson = lessonById(int(body.course_id));
    if (!lesson) return refuse("课程不存在");
    return ok(
      lesson.categories.map((c) => ({
        content: c.pages.map((id) => ({ exe: [content().pages[id]] })),
        category: c.category,
        categoryName: c.categoryName,
      })),
    );
  }),

  endpoint("/v2/Course/getSourcelist", ({ body }) => {
    const lesson = lessonById(int(body.course_id));
    if (!lesson) return refuse("课程不存在");
    return ok(
      lesson.categories.map((c) => ({
        pageArr: c.pages.map((id) => ({ num: String(id), show: "1", where: "course" })),
        classArr: [],
        category: c.category,
        categoryName: c.categoryName,
      })),
    );
  }),

  endpoint("/v2/Course/getSourcePage", ({ body }) => {
    if (!WHERE.has(text(body.where))) return refuse("参数错误");
    const page = pageOf(int(body.num));
    return ok(page ? { content: page } : noPage);
  }),

  endpoint("/api/Course/getSpecialExeContent", ({ body }) => {
    const page = pageOf(int(body.exe_id));
    return ok(page ? { content: page } : noPage);
  }),

  endpoint("/v3/exam/getExamListV3", ({ body }) => {
    const id = int(body.e_id);
    const exam = Object.values(content().exams).find((e) => e.id === id);
    if (!exam) return refuse("暂无模考题目");
    // A trial has five subjects, a full exam ten; each drawing is a new paper.
    const count = text(body.e_type) === "1" ? 5 : 10;
    const pool = [...exam.pool];
    for (let i = pool.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      [pool[i], pool[j]] = [pool[j], pool[i]];
    }
    return ok(pool.slice(0, count).map((pageId) => ({ id: pageId, score: 100 / count })));
  }),

  // The review list is a bare JSON list, not an envelope; refusals are envelopes.
  endpoint("/api/course/teacherCheck", ({ body, user }) => {
    const classId = int(body.class_id);
    const courseId = int(body.course_id);
    const studentId = int(body.student_id);
    const clazz = classById(classId);
    if (int(body.teacher_id) !== user.id) return refuse("只能查看自己班级的作业");
    if (!clazz || !teaches(user, clazz)) return refuse("只能查看自己班级的作业");
    if (courseId === undefined || studentId === undefined || !isMember(studentId, clazz.id)) {
      return refuse("该学生不在班级中");
    }
    return HttpResponse.json(reviewRows(clazz.id, courseId, studentId));
  }),
];
