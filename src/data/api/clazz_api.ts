import { isJsonInteger, isJsonObject, type Json, type JsonObject, parseJson } from "@/core/json";
import type { R } from "@/core/net/r";
import { NetUtils } from "@/core/net_utils";
import { HomeworkWrap } from "@/data/model/homework_wrap";
import { jsonText, objectList, orNull } from "@/data/model/raw_json";
import { DataManager } from "@/data/persist/data_manager";

/** A body of a page answer, as the lesson player fills it. */
export type AnswerBody = Record<string, Json>;

/** Page answers and task marks are sent up to this many times in a row, without a pause. */
const ATTEMPTS = 6;

/** The msg of a reply's data: the text the service gives back for a page answer. */
function dataMsg(r: R): string | null {
  if (!isJsonObject(r.data)) return null;
  const msg = r.data.msg;
  return typeof msg === "string" ? msg : null;
}

/** A grade or mark reply that carries the new points balance sets it. */
function takePoints(r: R): void {
  if (!r.isSuccess || !isJsonObject(r.data)) return;
  const sum = r.data.sum_integral;
  if (isJsonInteger(r.data, "sum_integral", sum)) DataManager.instance.setPoints(sum);
}

/**
 * Service client of the lesson player: a course's homework pages, lesson records, answers for a
 * teacher's review, page answers, marks, points, wrong answers, lessons sent to a class and the
 * key-value records that keep a lesson's progress on the service. Keeps nothing between calls.
 */
export class ClazzApi {
  /** Posts until a reply is a success, at most six times; gives the last reply. */
  private async postUntilSuccess(path: string, body: Record<string, Json>): Promise<R> {
    let r = await NetUtils.post(path, body);
    for (let n = 1; n < ATTEMPTS && !r.isSuccess; n++) r = await NetUtils.post(path, body);
    return r;
  }

  /** Result of a page answer: the service's msg after a success, the last data as text otherwise. */
  private async submitPage(path: string, body: AnswerBody): Promise<string | null> {
    const r = await this.postUntilSuccess(path, body);
    return r.isSuccess ? dataMsg(r) : jsonText(r.data);
  }

  /** The homework categories and pages of a course; null on failure or a page of the wrong types. */
  async homeworks(courseId: number): Promise<HomeworkWrap[] | null> {
    const r = await NetUtils.post("/v1/Course/getHomeWork", { course_id: courseId });
    if (!r.isSuccess || !Array.isArray(r.data)) return null;
    const list = r.data;
    return orNull(() => HomeworkWrap.listFromJson(list));
  }

  /** A student's lesson records of a book outside a class, one object per book level. */
  async homeworkRecordsNoTeacher(textbookId: string): Promise<JsonObject[] | null> {
    const r = await NetUtils.post("/v2/User/UserBookTaskList", { textbook_id: textbookId });
    return r.isSuccess ? objectList(r.data) : null;
  }

  /** A student's lesson records in a class, one object per lesson. */
  async homeworkRecords(classId: Json, studentId: number): Promise<JsonObject[] | null> {
    const r = await NetUtils.post("/api/Grade/getStudentOfCourse", {
      class_type: 1,
      class_id: classId,
      student_id: studentId,
    });
    return r.isSuccess ? objectList(r.data) : null;
  }

  /** The students of a class as the service sends them. */
  async classStudentList(classId: Json): Promise<JsonObject[] | null> {
    const r = await NetUtils.post("/v2/user/classJoinStudentList", { class_id: classId });
    return r.isSuccess ? objectList(r.data) : null;
  }

  /**
   * A student's answers of a course for the teacher's review. The service answers a bare list, not
   * an envelope, so this goes through the shared client itself; anything but a 200 with a list of
   * objects, a failed transfer included, gives null.
   */
  async checkHomeworkList(
    classId: Json,
    courseId: number,
    teacherId: Json,
    studentId: Json,
  ): Promise<JsonObject[] | null> {
    try {
      const reply = await NetUtils.client.post("/api/course/teacherCheck", {
        class_id: classId,
        course_id: courseId,
        teacher_id: teacherId,
        student_id: studentId,
      });
      if (reply.status !== 200) return null;
      // The bare list may come with any content type; a text body is parsed here.
      const body = typeof reply.data === "string" ? parseJson(reply.data) : (reply.data as Json);
      return objectList(body);
    } catch {
      return null;
    }
  }

  /** A page answer of a class lesson (or a task). */
  submitHomework(body: AnswerBody): Promise<string | null> {
    return this.submitPage("/v2/User/studentTaskPage", body);
  }

  /** A page answer outside a class and a task. */
  submitHomeworkNoTeacherOrTask(body: AnswerBody): Promise<string | null> {
    return this.submitPage("/v2/User/studentSubmitTaskPage", body);
  }

  /**
   * A lesson page's answer, to the class path or the own one; true once the service has taken it.
   * Tried `attempts` times in a row while refused (six, as every page answer).
   */
  async submitPageAnswer(toClass: boolean, body: AnswerBody, attempts = ATTEMPTS): Promise<boolean> {
    const path = toClass ? "/v2/User/studentTaskPage" : "/v2/User/studentSubmitTaskPage";
    let r = await NetUtils.post(path, body);
    for (let n = 1; n < attempts && !r.isSuccess; n++) r = await NetUtils.post(path, body);
    return r.isSuccess;
  }

  /** A page answer of a graded exam. */
  submitCCMExam(body: AnswerBody): Promise<string | null> {
    return this.submitPage("/v2/exam/userSubmitExe", body);
  }

  /**
   * A graded exam's answer whose sender waits for it (a sung subject's take): whether the service
   * took it. One attempt: the user waits on it, and the next 提交 is the retry (six attempts of a
   * silent service would hold the record pad for minutes).
   */
  async submitCCMExamAnswer(body: AnswerBody): Promise<boolean> {
    return (await NetUtils.post("/v2/exam/userSubmitExe", body)).isSuccess;
  }

  /** The mark of a class task: "成功", or the last refusal's msg. */
  async submitStudentTaskMark_fromHomework(taskId: Json, mark: number): Promise<string | null> {
    const r = await this.postUntilSuccess("/v2/User/studentTaskMark", { task_id: taskId, mark });
    return r.isSuccess ? "成功" : (r.msg ?? null);
  }

  /** The mark of a lesson outside a class; takes the new points balance along. */
  async submitHomeworkTotalNoTeacher(courseId: number, mark: number): Promise<string | null> {
    const r = await NetUtils.post("/v2/User/studentSubmitTaskMark", { course_id: courseId, mark });
    takePoints(r);
    return r.isSuccess ? (r.msg ?? null) : jsonText(r.data);
  }

  /** The score of a graded exam; takes the new points balance along. */
  async submitCcmExamGrade(score: number, examId: Json): Promise<string | null> {
    const r = await NetUtils.post("/v2/exam/userSubmitExam", { score, exam_id: examId });
    takePoints(r);
    return r.isSuccess ? (r.msg ?? null) : jsonText(r.data);
  }

  /** Awards points for a scene; the balance grows only when the service says "成功". */
  async getPoints(scene: string, count: number, exe_id = ""): Promise<boolean> {
    const r = await NetUtils.post("/v2/exam/subIntegral", { exe_id, num: count, scene });
    if (r.isSuccess && r.msg === "成功") {
      const dm = DataManager.instance;
      dm.setPoints(dm.points + count);
    }
    return r.isSuccess;
  }

  /** Records a page in the wrong-answer book, right or wrong. */
  async correctHomework(
    pageId: Json,
    pageTitle: Json,
    templateId: Json,
    studentId: Json,
    answeredRight: boolean,
  ): Promise<boolean> {
    const r = await NetUtils.post("/api/Course/setFeatureRecord", {
      exe_id: pageId,
      exe_title: pageTitle,
      template_id: templateId,
      student_id: studentId,
      correctness: answeredRight ? "1" : "0",
    });
    return r.isSuccess;
  }

  /** Sends a lesson to a class as homework. */
  async sendTaskToClassV2(classId: number | string, courseId: number): Promise<boolean> {
    const r = await NetUtils.post("/v2/Grade/sendTaskToClass", {
      class_id: String(classId),
      course_id: String(courseId),
    });
    return r.isSuccess;
  }

  /** Stores one key-value record of the signed-in user; one request, no retry here. */
  async saveCloudData(key: string, value: string): Promise<boolean> {
    const r = await NetUtils.post("/v2/api/setUserKey", { u_key: key, u_value: value });
    return r.isSuccess;
  }

  /** The value of one key-value record, or null when there is none. */
  async getCloudData(key: string): Promise<string | null> {
    const r = await NetUtils.post("/v2/api/getUserKey", { u_key: key });
    if (!r.isSuccess || !isJsonObject(r.data)) return null;
    const v = r.data.u_value;
    return typeof v === "string" ? v : null;
  }
}
