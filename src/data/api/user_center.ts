import { isJsonObject, type Json, type JsonObject } from "@/core/json";
import type { R } from "@/core/net/r";
import { NetUtils } from "@/core/net_utils";
import { DailyTaskEvent } from "@/data/model/daily_task_event";
import { homeworkRows } from "@/data/model/homework_row";
import { LessonTaskRecord } from "@/data/model/lesson_task_record";
import { Lessonclazz } from "@/data/model/lessonclazz";
import { OnclazzAwardList } from "@/data/model/onclazz_award_list";
import { rawObjects } from "@/data/model/raw_objects";
import { StuOfClazz } from "@/data/model/stu_of_clazz";
import { TaskEvent } from "@/data/model/task_event";
import { TeacherRelated } from "@/data/model/teacher_related";
import { DataManager } from "@/data/persist/data_manager";

type Arg = Json | undefined;

/** An argument in its text form, as the class-centre paths expect; a missing one reads "null". */
function text(v: Arg): string {
  if (v === undefined || v === null) return "null";
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return JSON.stringify(v);
}

/** The reply's list (data itself, or data's value under key): null unless a success holds one. */
function listIn(r: R, key?: string): Json[] | null {
  if (!r.isSuccess) return null;
  let v = r.data;
  if (key !== undefined) {
    if (!isJsonObject(v)) return null;
    v = v[key];
  }
  return Array.isArray(v) ? v : null;
}

/** The "id" of the signed-in user; the teacher-side lookups cannot go out without one. */
function userId(): Json {
  const user = DataManager.instance.user;
  if (!user) throw new Error("UserCenter: nobody is signed in");
  return user.id ?? null;
}

/**
 * Service client of the class centre: a teacher's classes, linked teachers and class students, a
 * class's tasks, submissions, wrong answers and awards; a student's classes, homework and
 * wrong-answer book. Keeps nothing between calls. Operations that report a change give the reply's
 * message ("成功" when it was made), whatever the status.
 */
export class UserCenter {
  private async msg(path: string, body: JsonObject): Promise<string | null> {
    return (await NetUtils.post(path, body)).msg ?? null;
  }

  private async objects(path: string, body: JsonObject, key?: string): Promise<JsonObject[] | null> {
    const list = listIn(await NetUtils.post(path, body), key);
    return list && rawObjects(path, list);
  }

  /** The teacher's classes as the service sends them. */
  async myclass_tch(): Promise<JsonObject[] | null> {
    return this.objects("/v2/Course/getmyClassList", {});
  }

  /** The student's classes as the service sends them. */
  async myclass_stu(): Promise<JsonObject[] | null> {
    return this.objects("/v2/Course/getstudentclass", { class_type: 1 });
  }

  async giveLessonsClassList(): Promise<Lessonclazz[] | null> {
    const list = listIn(await NetUtils.post("/v2/Course/giveLessonsClassList", {}));
    return list && Lessonclazz.listFromJson(list);
  }

  async teacherCreateClass(tid: Arg, name: Arg): Promise<string | null> {
    return this.msg("/v2/Class_manage/createAppClass", { tid: text(tid), name: text(name) });
  }

  async updateTeacherFromClass(tid: Arg, class_id: Json, name: Arg): Promise<string | null> {
    return this.msg("/v2/Class_manage/updateAppClass", { tid: text(tid), name: text(name), class_id });
  }

  async teacherDelclass(class_id: Arg): Promise<string | null> {
    return this.msg("/v2/user/teacherDelclass", { class_id: text(class_id) });
  }

  /** A student joins the class of an invitation code. */
  async joinClass(class_code: Json): Promise<string | null> {
    return this.msg("/v2/grade/classAddStudent", { class_code });
  }

  async getTeacherList(): Promise<TeacherRelated[] | null> {
    const list = listIn(await NetUtils.post("/v2/user/getTeacherList", {}));
    return list && TeacherRelated.listFromJson(list);
  }

  /** Links the teacher of an account (a phone number) with a remark. */
  async addTeacherJoin(mobile: Arg, tname: Arg): Promise<string | null> {
    return this.msg("/v2/user/addTeacherJoin", { mobile: text(mobile), tname: text(tname) });
  }

  /** Changes the remark of a link (the "id" of `TeacherRelated`). */
  async updateTeacher(id: Arg, tname: Arg): Promise<string | null> {
    return this.msg("/api/Teacher/updateTeacher", { id: text(id), tname: text(tname) });
  }

  async deleteTeacher(id: Arg): Promise<string | null> {
    return this.msg("/api/Teacher/deleteTeacher", { id: text(id) });
  }

  async classJoinStudentList(class_id: Arg): Promise<StuOfClazz[] | null> {
    const list = listIn(await NetUtils.post("/v2/user/classJoinStudentList", { class_id: text(class_id) }));
    return list && StuOfClazz.listFromJson(list);
  }

  /** Adds the student of an account to a class, with the teacher's remark. */
  async addStudentClass(class_id: Arg, mobile: Arg, student_name?: string | null): Promise<string | null> {
    return this.msg("/v2/user/addStudentClass", {
      class_id: text(class_id),
      mobile: text(mobile),
      // No remark is an empty one; the text "null" would become the student's remark.
      student_name: student_name ?? "",
    });
  }

  async teacherUpdateStudent(student_id: Arg, student_name: Arg): Promise<string | null> {
    return this.msg("/v2/user/teacherUpdateStudent", {
      student_id: text(student_id),
      student_name: text(student_name),
    });
  }

  async delStudentClass(class_id: Arg, student_id: Arg): Promise<string | null> {
    return this.msg("/v2/user/delStudentClass", { class_id: text(class_id), student_id: text(student_id) });
  }

  /** The calendar markers of a month ("yyyy-MM"). */
  async getClassMonthTask(class_id: Arg, y_month: Arg): Promise<TaskEvent[] | null> {
    const body = { y_month: text(y_month), class_id: text(class_id) };
    const list = listIn(await NetUtils.post("/v2/Course/getClassMonthTask", body), "course_list");
    return list && TaskEvent.listFromJson(list);
  }

  /** The tasks of a day ("yyyy-MM-dd"). */
  async getClassDailyTask(class_id: Arg, ym_day: Arg): Promise<DailyTaskEvent[] | null> {
    const body = { ym_day: text(ym_day), class_id: text(class_id) };
    const list = listIn(await NetUtils.post("/v2/Course/getClassDayTask", body), "course_list");
    return list && DailyTaskEvent.listFromJson(list);
  }

  /** The lesson groups of a book with the lessons that were sent to the class. */
  async classBookTaskList(class_id: Arg, textbook_id: Arg): Promise<LessonTaskRecord[] | null> {
    const body = { class_id: text(class_id), textbook_id: text(textbook_id) };
    const list = listIn(await NetUtils.post("/v2/class_manage/classBookTaskList", body));
    return list && LessonTaskRecord.listFromJson(list);
  }

  /** One row per student of the class for a class lesson. Needs a signed-in teacher. */
  async check_homework_list_stu_detail(class_id: Json, course_id: Json): Promise<JsonObject[] | null> {
    const body = { type: 1, class_id, course_id, teacher_id: userId() };
    return this.objects("/api/grade/studentGrade", body, "student_list");
  }

  /** One page (from 0) of a class lesson's wrong answers. Needs a signed-in teacher. */
  async homework_error_list(class_id: Json, course_id: Json, page: number): Promise<JsonObject[] | null> {
    const body = { page, class_id, course_id, teacher_id: userId() };
    return this.objects("/api/course/recordOfCourse", body, "list");
  }

  /**
   * One page of the student's homework in a task state; a row the homework reader refuses fails the
   * reading (`RecordTypeError`), as a record key of the wrong type does.
   */
  async task_list_stu(task_state: number, page: number): Promise<JsonObject[] | null> {
    const path = "/v2/user/getUserTaskList";
    const body = { task_state: text(task_state), page: text(page) };
    const list = listIn(await NetUtils.post(path, body), "taskList");
    return list && homeworkRows(path, list);
  }

  /** Removes an entry of the student's wrong-answer book. */
  async remove_err_homework(id: number, student_id: number): Promise<boolean> {
    return (await NetUtils.post("/api/Course/deletaFuteareRecord", { id, student_id })).isSuccess;
  }

  /** The points awarded in a class lesson; a record with nothing set before the first award. */
  async classCourseMedalList(class_id: Json, course_id: number): Promise<OnclazzAwardList | null> {
    const r = await NetUtils.post("/v2/user/classCourseMedalList", { class_id, course_id });
    if (!r.isSuccess) return null;
    return OnclazzAwardList.fromJson(r.data ?? {});
  }

  /** Awards points; each award is {"uid": a student's id, "num": points}. */
  async sendMedalToStudent(class_id: Json, course_id: number, awards: JsonObject[]): Promise<string | null> {
    return this.msg("/v2/user/sendMedalToStudent", { class_id, course_id, arr: JSON.stringify(awards) });
  }
}
