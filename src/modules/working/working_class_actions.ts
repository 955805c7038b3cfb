import { runInAction } from "mobx";
import { KVAudioPlayer } from "@/core/audioplayer";
import type { JsonObject } from "@/core/json";
import { Nav } from "@/core/routing/route_stack";
import { Toast } from "@/core/toast";
import type { Power } from "@/data/model/onclazz_award_list";
import { DialogHomeworkType, showDialogHomework } from "@/widget/dialog_homework";
import { showSignAnim } from "@/widget/sign_anim";
import { LessonRecord } from "./lesson_records";
import { showSendPoint } from "./view/send_point";
import { showCreateClassHelp } from "./view/teacher_class_help";
import type { WorkingController } from "./working_controller";

/**
 * A teacher's class actions in a course lesson: sending the lesson to the class as homework, and
 * awarding points to its students. The controller's methods of the same names hand over to these.
 */

/** Runs fn once after ms, tied to the controller's life. */
export type Later = (ms: number, fn: () => void) => void;

/** How long the "+1" stays before it is closed. */
export const AWARD_ANIM_MS = 500;

function classId(c: WorkingController): string {
  return c.params.class_id ?? "";
}

/** A stored sent flag counts when it is the text "1" or the number 1. */
export function isSentFlag(value: unknown): boolean {
  return value === "1" || value === 1;
}

/** Whether the lesson went to this class before (or already in this visit). */
export async function hasSendTask(c: WorkingController): Promise<boolean> {
  // The flag is saved in the background; until it is stored a second send would go out twice.
  if (c.sentToClass) return true;
  return isSentFlag(await c.getCloudData(LessonRecord.sent(c)));
}

/** The confirmation before the lesson goes to the class; its "确认" sends it. */
export function showSendTaskDialog(c: WorkingController): Promise<unknown> {
  return showDialogHomework(DialogHomeworkType.sendToClass, {
    showClose: true,
    showUser: false,
    barrierDismissible: true,
    onOk: () => void c.sendTaskToClass(),
  });
}

/** The teacher menu's "下发作业": the help without a class, the notice when sent, else the prompt. */
export async function sendTaskPrompt(c: WorkingController): Promise<void> {
  if (classId(c) === "") {
    Toast.info("请先创建班级，在课堂上使用");
    void showCreateClassHelp();
    return;
  }
  if (await hasSendTask(c)) {
    Toast.info("该课程已下发");
    return;
  }
  if (c.isClosed) return;
  void showSendTaskDialog(c);
}

/**
 * Sends the lesson to the class. Only a yes of the service marks it sent (for this visit and in the
 * stored flag); a refusal or a failed request says "失败" and leaves it unsent, to be sent again.
 */
export async function sendTaskToClass(c: WorkingController): Promise<boolean> {
  let sent = false;
  try {
    sent = await c.clazzApi.sendTaskToClassV2(classId(c), c.courseId);
  } catch {
    sent = false;
  }
  if (sent) {
    Toast.suc("成功");
    c.sentToClass = true;
    c.saveCloudData(LessonRecord.sent(c), "1");
  } else {
    Toast.error("失败");
  }
  return true;
}

/** A student's points text in this class lesson; "0" without a record. */
export function getPt(records: readonly Power[], studentId: unknown): string {
  const id = Number(studentId);
  const r = records.find((p) => p.studentId === id);
  return r === undefined ? "0" : (r.uIntegral ?? "0");
}

/** Points as a whole number; a text that is none counts as 0. */
function points(text: string): number {
  const n = Number.parseInt(text, 10);
  return Number.isNaN(n) ? 0 : n;
}

/** The students, most points first; equal points keep their order. */
export function sortByPoints(students: readonly JsonObject[], records: readonly Power[]): JsonObject[] {
  const keyed = students.map((s) => ({ s, p: points(getPt(records, s.student_id)) }));
  keyed.sort((a, b) => b.p - a.p);
  return keyed.map((k) => k.s);
}

/**
 * Reloads the lesson's awards and the class's students. With no students ("没有学生" unless silent)
 * everything shown stays as it was.
 */
export async function reloadStuPointInfo(c: WorkingController, silence = false): Promise<void> {
  const awards = await c.userCenter.classCourseMedalList(classId(c), c.courseId);
  const list = await c.clazzApi.classStudentList(classId(c));
  if (list === null || list.length === 0) {
    if (!silence) Toast.info("没有学生");
    return;
  }
  const records = awards?.power ?? [];
  runInAction(() => {
    c.pointRecords = records;
    c.classPoints = awards?.courseIntegral ?? 0;
    c.students = sortByPoints(list, records);
  });
}

/** The award button: the panel of the class's students, freshly loaded. */
export async function sendStars(c: WorkingController): Promise<void> {
  if (classId(c) === "") {
    Toast.info("请先创建班级，在课堂上发放积分");
    return;
  }
  try {
    await c.reloadStuPointInfo();
  } catch {
    return;
  }
  if (c.isClosed) return;
  void showSendPoint(c, (students) => c.awardStudents(students));
}

/**
 * One point to each chosen student, in the order chosen. A yes plays the stars, shows "+1" for
 * half a second and reloads the points quietly; anything else shows the reply, or "下发失败！".
 */
export async function awardStudents(
  c: WorkingController,
  students: readonly JsonObject[],
  later: Later,
): Promise<void> {
  const arr = students.map((s) => ({ uid: s.student_id ?? null, num: 1 }));
  let reply: string | null;
  try {
    reply = await c.userCenter.sendMedalToStudent(classId(c), c.courseId, arr);
  } catch {
    return;
  }
  if (reply !== "成功") {
    Toast.error(reply || "下发失败！");
    return;
  }
  KVAudioPlayer.instance.stars();
  void showSignAnim("+1");
  const anim = Nav.top;
  // Closes the animation itself, never the panel or a dialog opened over it.
  later(AWARD_ANIM_MS, () => {
    if (anim !== undefined && Nav.entries.includes(anim)) Nav.remove(anim);
  });
  try {
    await reloadStuPointInfo(c, true);
  } catch {
    // The points shown stay as they were.
  }
}
