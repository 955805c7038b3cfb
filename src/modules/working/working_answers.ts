import { runInAction } from "mobx";
import { Application } from "@/application";
import { KVAudioPlayer } from "@/core/audioplayer";
import type { Json } from "@/core/json";
import { Toast } from "@/core/toast";
import type { AnswerBody } from "@/data/api/clazz_api";
import { DataManager } from "@/data/persist/data_manager";
import { keptAnswerKey, sendKeptAnswers, sendPageAnswer } from "./device_outbox";
import { forgetProgressOnDevice, keepProgressOnDevice } from "./device_progress";
import type { WorkingController } from "./working_controller";

/** One value of a map the service or the loader gave, whichever form it came in. */
export function fieldOf(source: unknown, key: string): unknown {
  if (source instanceof Map) return source.get(key);
  if (source !== null && typeof source === "object" && !Array.isArray(source)) {
    return (source as Record<string, unknown>)[key];
  }
  return undefined;
}

/** The current page's "json_arr". */
export function pageJson(c: WorkingController): unknown {
  return c.currentContent.get("json_arr");
}

function textOf(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return "";
}

/** A value as the service keeps it: JSON values as they are, anything else as nothing. */
function jsonOf(v: unknown): Json {
  if (v === undefined || v === null) return "";
  if (typeof v === "string" || typeof v === "number" || typeof v === "boolean") return v;
  return textOf(v);
}

/** An integer from a number or the text of one; null for anything else. */
export function intOf(v: unknown): number | null {
  if (typeof v === "number" && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === "string" && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Math.trunc(Number(v));
  return null;
}

/** The exam subject {"id", "score"} of the current page. */
export function currentSubject(c: WorkingController): unknown {
  return c.itemList?.[c.pageIndex];
}

/** The exercise id of the current page of an exercise run, as text. */
export function currentExerciseId(c: WorkingController): string {
  const list = c.itemList;
  if (!list || list.length === 0 || c.pageIndex < 0) return "";
  const i = c.randomOrder ? c.pageIndex % list.length : c.pageIndex;
  return textOf(list[i]);
}

/** Pages a trial run shows: the first three. */
export const TRIAL_PAGES = 3;

/**
 * The page index lies past a trial's limit (graded-exam reviews have none). The index stays there
 * while the buy prompt's page is still on screen, and that page takes no further answer.
 */
export function pastTrialLimit(c: WorkingController, index = c.pageIndex): boolean {
  return c.isExercise && c.isTrial && index >= TRIAL_PAGES && !c.hasCCMExam;
}

/** A choice page (its content names the right option) or a page whose recording is on the service. */
function answeredForService(c: WorkingController): boolean {
  const right = fieldOf(pageJson(c), "right");
  return (right !== undefined && right !== null) || (c.uploadedVoiceUrl ?? "").startsWith("http");
}

/** The answer of the current page, in the service's order; the class keys only when asked for. */
export function pageAnswerBody(c: WorkingController, isRight: boolean, withClass: boolean): AnswerBody {
  const json = pageJson(c);
  const p = c.params;
  const title = fieldOf(json, "page_title") ?? fieldOf(json, "name");
  const body: AnswerBody = {};
  if (withClass) {
    body.teacher_id = p.teacher_id ?? "";
    body.student_id = DataManager.instance.user?.id ?? 0;
    body.class_id = p.class_id ?? "";
  }
  body.course_id = c.courseId;
  body.exe_id = textOf(c.currentContent.get("id"));
  body.category = c.currentCategory;
  body.isChoice = fieldOf(json, "right") !== undefined && fieldOf(json, "right") !== null ? 1 : 0;
  body.selected = c.selectedOption + 1;
  body.isRight = isRight ? 1 : 0;
  body.soure_path = c.uploadedVoiceUrl ?? "";
  body.exe_title = typeof title === "string" ? title : "";
  if (withClass) body.task_id = p.taskId ?? "";
  return body;
}

/** Where a lesson page's answer goes: with the class keys only for a class or task lesson not from the course. */
export function pageAnswerTarget(c: WorkingController): "studentTaskPage" | "studentSubmitTaskPage" {
  return !c.isNoTeacherNoClass && !c.isFromTaskList ? "studentTaskPage" : "studentSubmitTaskPage";
}

/** Sends the page's answer, and with it once more any answer the service refused earlier. */
function sendLessonAnswer(c: WorkingController, isRight: boolean): void {
  try {
    const toClass = pageAnswerTarget(c) === "studentTaskPage";
    const body = pageAnswerBody(c, isRight, toClass);
    void sendPageAnswer(c.clazzApi, toClass, body);
    void sendKeptAnswers(c.clazzApi, keptAnswerKey(toClass, body));
  } catch (e) {
    Toast.error(`提交作业出错${e instanceof Error ? e.message : String(e)}`);
  }
}

function sendGradedAnswer(c: WorkingController, isRight: boolean): void {
  const page = pageAnswerBody(c, isRight, false);
  void c.clazzApi.submitCCMExam({
    exam_id: c.params.ccm_exam_id ?? "0",
    exe_id: jsonOf(fieldOf(currentSubject(c), "id")),
    isChoice: page.isChoice,
    selected: page.selected,
    isRight: page.isRight,
    soure_path: page.soure_path,
  });
}

/** Sends the page's answer to the service once per run, when it is one the service keeps. */
function sendAnswer(c: WorkingController, page: number, isRight: boolean): void {
  if (c.sentPages.has(page) || c.checking || Application.taskPreview || !answeredForService(c)) return;
  const lesson = c.from === "page" && !DataManager.instance.isTeacher;
  if (!lesson && !c.isCCMExam) return;
  c.sentPages.add(page);
  if (lesson) sendLessonAnswer(c, isRight);
  if (c.isCCMExam) sendGradedAnswer(c, isRight);
}

/**
 * A recording page's answer once its take is uploaded, for runs whose pages are not judged on a
 * report (an exam's sung subject earned its score as it loaded): a graded paper keeps the take's url.
 */
export function sendRecordedAnswer(c: WorkingController): void {
  sendAnswer(c, c.globalPage, true);
}

/** Counts a page's first answer for the run's mode; gives whether an exam ends with it. */
function count(c: WorkingController, isRight: boolean): void {
  if (c.from === "exe") {
    c.exeTotal += 1;
    if (isRight) c.exeRight += 1;
    else c.exeWrong += 1;
  } else if (c.from === "exam") {
    const score = intOf(fieldOf(currentSubject(c), "score"));
    if (isRight && score !== null) c.totalScore = Math.min(c.totalScore + score, 100);
  } else if (isRight) {
    c.pageRight += 1;
  } else {
    c.pageWrong += 1;
  }
}

/** The wrong-answer book: wrong answers outside a redo run, right ones inside it. */
function book(c: WorkingController, isRight: boolean): void {
  if (c.params.checking === "1" || c.checking) return;
  const redo = c.params.sel !== undefined;
  if (redo !== isRight) return;
  const json = pageJson(c);
  void c.clazzApi.correctHomework(
    jsonOf(c.currentContent.get("id")),
    jsonOf(fieldOf(json, "page_title")),
    jsonOf(c.currentContent.get("template_id")),
    DataManager.instance.user?.id ?? 0,
    isRight,
  );
}

/**
 * Judges one answer of the current page. The first report of a page in a run sounds, counts, books
 * and sends it; later reports of the same page (a revisit that shows the stored choice again, a
 * second drag, each stop of a sung page) only show it, except that a recording uploaded since still
 * sends its url once.
 */
export function onAnswerResult(c: WorkingController, isRight: boolean): void {
  if (pastTrialLimit(c)) return;
  const page = c.globalPage;
  const first = !c.countedPages.has(page);
  if (first) {
    c.countedPages.add(page);
    c.answerRight.set(page, isRight);
    if (!c.checking) {
      if (isRight) KVAudioPlayer.instance.correct();
      else KVAudioPlayer.instance.wrong();
    }
    runInAction(() => count(c, isRight));
    if (c.from === "exam" && c.isEndOfList) {
      // The exam ends once the caller has kept this answer, so the paper's record holds it too.
      queueMicrotask(() => void c.onExamFinish());
    }
    book(c, isRight);
    if (c.from === "exe" && isRight && !c.checking && !DataManager.instance.isTeacher) {
      void c.clazzApi.getPoints("exe_topic", 1, currentExerciseId(c));
    }
  }
  sendAnswer(c, page, isRight);
  runInAction(() => {
    if (c.audioPlaying) {
      void KVAudioPlayer.instance.stop();
      c.audioPlaying = false;
    }
    if (!c.scoreShownByDefault) c.isShowScore = true;
    if (c.hasXml) c.playerCommand = "reset(false,true)";
  });
}

/** The answer callback onInit installs on the controller. */
export function answerCallback(c: WorkingController): (isRight: boolean) => void {
  return (isRight) => onAnswerResult(c, isRight);
}

/** A choice on the current page: optionIndex from 0, right as the option's number from 1. One per page. */
export function showOptionAnswer(c: WorkingController, optionIndex: number, right: number): void {
  if (c.optionAnswered || pastTrialLimit(c)) return;
  runInAction(() => {
    c.optionAnswered = true;
    c.selectedOption = optionIndex;
  });
  c.onAnswerResult(right === optionIndex + 1);
  addAnswerRecord(c, [c.selectedOption, right]);
}

/** Keeps the current page's answer under its number in the whole run. */
export function addAnswerRecord(c: WorkingController, answer: number[]): void {
  if (pastTrialLimit(c)) return;
  c.answerRecord.set(c.globalPage, answer);
  keepProgressOnDevice(c);
}

/** Forgets every answer of the run: a lesson redone, an exam taken again, a random run started over. */
export function forgetRunAnswers(c: WorkingController): void {
  c.answerRecord.clear();
  c.voiceRecord.clear();
  c.countedPages.clear();
  c.answerRight.clear();
  c.sentPages.clear();
  forgetProgressOnDevice(c);
}

/** Clears the page's answer state before another page is shown. */
export function resetPageState(c: WorkingController): void {
  runInAction(() => {
    c.recordingPath = undefined;
    c.uploadedVoiceUrl = undefined;
    c.optionAnswered = false;
    c.audioPosition = 0;
    c.tipVisible = true;
    c.staffType = 0;
    c.selectedOption = 999;
  });
  void c.stopMp3();
  runInAction(() => {
    c.audioPlaying = false;
    if (c.from === "exam") c.listensLeft = 3;
    if (c.hasXml) c.isShowScore = false;
  });
}

/** Whether an exam subject earns its score when it loads: only subjects nothing on the device judges. */
export function creditedOnLoad(page: ReadonlyMap<string, unknown>): boolean {
  const template = intOf(page.get("template")) ?? 0;
  if (template === 1 || template === 3) return false;
  const options = fieldOf(page.get("json_arr"), "optionArr");
  return !(template === 13 && Array.isArray(options) && options.length > 0);
}

/**
 * An exam subject that nothing on the device judges (listening, singing, content) earns its score
 * as it loads, once per run; the others earn when answered right.
 */
export function creditExamPageOnLoad(c: WorkingController): void {
  if (c.from !== "exam" || !creditedOnLoad(c.currentContent)) return;
  const page = c.globalPage;
  if (c.countedPages.has(page)) return;
  c.countedPages.add(page);
  const score = intOf(fieldOf(currentSubject(c), "score"));
  if (score !== null) c.totalScore = Math.min(c.totalScore + score, 100);
}
