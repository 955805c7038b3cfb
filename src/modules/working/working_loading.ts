import { runInAction } from "mobx";
import { Application } from "@/application";
import type { RouteEntry } from "@/core/routing/route_entry";
import { Nav } from "@/core/routing/route_stack";
import { Toast } from "@/core/toast";
import { Exe } from "@/data/model/exe";
import { DataManager } from "@/data/persist/data_manager";
import { DialogHomeworkType, showDialogHomework } from "@/widget/dialog_homework";
import { sendKeptAnswers } from "./device_outbox";
import { deviceIsCurrent, progressOnDevice, saveSubmittedFlag, submittedOnDevice } from "./device_progress";
import { countRestoredAnswers, LessonRecord, restoreAnswers } from "./lesson_records";
import { creditExamPageOnLoad, forgetRunAnswers } from "./working_answers";
import { autoPlayTitle } from "./working_audio";
import type { WorkingController } from "./working_controller";
import { redoLesson } from "./working_finish";
import { fieldOf, intOf, isObject, isPresent, pageMap, textOf } from "./working_page";
import { showSubjectsFailed } from "./working_prompts";

/** The loading steps' own delays. */
export const FIRST_PAGE_DELAY_MS = 500;
export const RESUME_PAGE_DELAY_MS = 800;
export const RELOAD_DELAY_MS = 300;
export const REVIEW_DELAY_MS = 300;

/** Closes a dialog route if it is still on the stack. */
function closeRoute(entry: RouteEntry | undefined): void {
  if (entry && Nav.entries.includes(entry)) Nav.remove(entry);
}

/** Shows a typed dialog and gives its route entry with the promise that settles when it closes. */
function openDialog(
  type: number,
  options: Parameters<typeof showDialogHomework>[1],
): { entry: RouteEntry | undefined; closed: Promise<unknown> } {
  const closed = showDialogHomework(type, options);
  return { entry: Nav.top, closed };
}

// ---------------------------------------------------------------------------------------------
// A student's course lesson

/** The student's categories and pages, then what the stored records offer: view, redo, continue. */
export async function getHomeworkList(c: WorkingController): Promise<void> {
  runInAction(() => {
    c.loading = true;
  });
  const categories = await c.clazzApi.homeworks(c.courseId).catch(() => null);
  if (c.isClosed) return;
  runInAction(() => {
    c.loading = false;
    if (categories && categories.length > 0) {
      c.categoryNames = categories.map((x) => x.categoryName ?? "");
    }
  });
  c.homeworkCategories = categories ?? undefined;
  if (!categories || categories.length === 0) {
    // No pages (no answer, a malformed one, an empty one): an empty player would strand the user.
    Toast.info("没有作业数据");
    c.later(2000, () => {
      if (Nav.top === c.route) Nav.back();
    });
    return;
  }
  if (Application.taskPreview) {
    c.categoryIndex = 0;
    return;
  }
  // Answers the service refused at an earlier visit get their next chance now.
  void sendKeptAnswers(c.clazzApi);
  const score = await c.getCloudData(LessonRecord.score(c));
  if (c.isClosed) return;
  // The device's own copy of the progress counts unless the service holds something newer.
  const device = await progressOnDevice(c);
  if (c.isClosed) return;
  if (isObject(score)) {
    if (device && deviceIsCurrent(device, score)) offerToContinue(c, device);
    else await showStoredScore(c, score);
    return;
  }
  const progress = await c.getCloudData(LessonRecord.progress(c));
  if (c.isClosed) return;
  const stored = isObject(progress) ? progress : undefined;
  const offered = device && deviceIsCurrent(device, stored) ? device : stored;
  if (offered) {
    offerToContinue(c, offered);
    return;
  }
  c.categoryIndex = 0;
}

/** A scored lesson: its result again (not handed in) or its viewing form (handed in). */
async function showStoredScore(c: WorkingController, score: Record<string, unknown>): Promise<void> {
  c.totalScore = intOf(score.totalScore) ?? 0;
  let flag = await c.getCloudData(LessonRecord.submitted(c));
  if (c.isClosed) return;
  if (flag === undefined && (await submittedOnDevice(c))) {
    // Handed in, but the service's copy of the flag did not get through: it counts, and is saved again.
    flag = 1;
    void saveSubmittedFlag(c);
  }
  if (c.isClosed) return;
  // The first page loads behind whatever is shown now, unless a button has already chosen one.
  c.later(FIRST_PAGE_DELAY_MS, () => {
    if (c.categoryIndex < 0) c.categoryIndex = 0;
  });
  if (flag === undefined) {
    void c.onTaskFinish({ fromRestore: true });
    return;
  }
  const { entry, closed } = openDialog(DialogHomeworkType.lessonResult, {
    showUser: true,
    showClose: true,
    barrierDismissible: false,
    data: { grade: c.totalScore, reshow: true, date: score.date },
    onAction: () => redoLesson(c),
    onOk: () => {
      runInAction(() => {
        c.checking = true;
      });
      c.answerRecord.clear();
      restoreAnswers(c, score);
      c.dialogHandled = true;
      closeRoute(entry);
      // Tapped before the first page came: the lesson starts there now, its answers shown.
      if (c.categoryIndex < 0) c.categoryIndex = 0;
      else c.reloadPage();
    },
    onClose: () => {
      c.dialogHandled = true;
    },
  });
  await closed;
  void c.stopMp3();
}

/** A lesson left half-way: "继续" where it was left, or "重来" from the start. */
function offerToContinue(c: WorkingController, progress: Record<string, unknown>): void {
  const { entry } = openDialog(DialogHomeworkType.resumeLesson, {
    showClose: true,
    barrierDismissible: true,
    data: { title: progress.name },
    onOk: () => {
      countRestoredAnswers(c, restoreAnswers(c, progress));
      closeRoute(entry);
      c.categoryIndex = intOf(progress.cate) ?? 0;
      const index = intOf(progress.index);
      c.later(RESUME_PAGE_DELAY_MS, () => {
        if (index !== undefined) c.pageIndex = index;
      });
    },
    onAction: () => {
      closeRoute(entry);
      forgetRunAnswers(c);
      c.categoryIndex = 0;
    },
  });
}

// ---------------------------------------------------------------------------------------------
// A teacher's course lesson

/** The teacher's page categories; each page is asked for when it is shown. */
export async function getCourseSourceList(c: WorkingController): Promise<void> {
  runInAction(() => {
    c.loading = true;
  });
  const categories = await c.exerciseApi.courseSourceList(c.courseId).catch(() => null);
  if (c.isClosed) return;
  c.sourceCategories = categories ?? undefined;
  runInAction(() => {
    if (categories && categories.length > 0) c.categoryNames = categories.map((x) => x.categoryName ?? "");
  });
  // The loading view stays until the first page is in.
  c.categoryIndex = 0;
}

// ---------------------------------------------------------------------------------------------
// Exercise ids

/** The exercise ids of "exeIds": split at ",", empty parts dropped, order kept. */
export function splitExerciseIds(text: string): string[] {
  return text.split(",").filter((id) => id !== "");
}

/**
 * Whether an exercise run is shuffled: not a redo run ("sel" given), not a trial, and for a student
 * or a teacher who is a member.
 */
export function shufflesExercises(c: WorkingController): boolean {
  const sel = c.params.sel ?? "";
  if (sel !== "" || c.isTrial) return false;
  const dm = DataManager.instance;
  return !dm.isTeacher || dm.user?.vip === 1;
}

/** A fair shuffle of a copy. */
export function shuffled<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Reviews

/**
 * The first page of a review is loaded once, directly: the index is set without its listener, so
 * no page change runs for it.
 */
function loadFirstPageDirectly(c: WorkingController): void {
  if (c.pageIndex < 0) {
    runInAction(() => {
      c.pageIndexValue = 0;
    });
  }
  void c.getContent();
}

/** A teacher's review of one student's lesson answers: one page per answer row. */
export async function loadReviewRows(c: WorkingController): Promise<void> {
  const p = c.params;
  const me = DataManager.instance.user?.id ?? 0;
  const teacher = p.teacher_id !== undefined && p.teacher_id !== "" ? p.teacher_id : String(me);
  runInAction(() => {
    c.loading = true;
  });
  const rows = await c.clazzApi
    .checkHomeworkList(p.class_id ?? "", c.courseId, teacher, p.student_id ?? "")
    .catch(() => null);
  if (c.isClosed) return;
  runInAction(() => {
    c.loading = false;
  });
  c.checkList = rows ?? undefined;
  runInAction(() => {
    c.itemList = rows ? rows.map((r) => textOf(r.exe_id)) : undefined;
  });
  if (!rows || rows.length === 0) {
    Toast.info("没有作业数据");
    c.later(2000, () => {
      if (Nav.top === c.route) Nav.back();
    });
    return;
  }
  loadFirstPageDirectly(c);
}

/** A review of a taken graded exam: its stored answers, then the paper's subjects. */
export async function loadGradedReview(c: WorkingController): Promise<void> {
  runInAction(() => {
    c.loading = true;
  });
  const record = await c.getCloudData(LessonRecord.gradingExam(c));
  if (c.isClosed) return;
  if (isObject(record)) restoreAnswers(c, record);
  const subjects = await c.exerciseApi.ccmExamSubjectList(c.params.ccm_exam_id ?? "0").catch(() => null);
  if (c.isClosed) return;
  runInAction(() => {
    c.loading = false;
    c.itemList = subjects ? subjects.map((s) => textOf(s.id)) : undefined;
  });
  loadFirstPageDirectly(c);
}

// ---------------------------------------------------------------------------------------------
// Exams

/** The exam's subjects; none opens the retry prompt. */
export async function getRandomSubjects(c: WorkingController): Promise<void> {
  runInAction(() => {
    c.loading = true;
  });
  const p = c.params;
  const subjects = await (c.isCCMExam
    ? c.exerciseApi.ccmExamSubjectList(p.ccm_exam_id ?? "0")
    : c.exerciseApi.examSubjectRandom(p.eId ?? "", p.exp ?? "0")
  ).catch(() => null);
  if (c.isClosed) return;
  if (subjects && subjects.length > 0) {
    runInAction(() => {
      c.itemList = subjects;
    });
    c.pageIndex = 0;
    return;
  }
  runInAction(() => {
    c.loading = false;
  });
  showSubjectsFailed(c);
}

/** The kind text in front of an exam page's score. */
export function examKind(page: ReadonlyMap<string, unknown>): string {
  const template = intOf(page.get("template")) ?? 0;
  if (template === 1) return "连线题，";
  if (template === 3) return "拖拽题，";
  const options = fieldOf(page.get("json_arr"), "optionArr");
  if (template === 13 && Array.isArray(options) && options.length > 0) return "选择题，";
  return "";
}

// ---------------------------------------------------------------------------------------------
// One page

/** The page object of the current position, or undefined when there is none. */
async function fetchPage(c: WorkingController): Promise<ReadonlyMap<string, unknown> | undefined> {
  const i = c.pageIndex;
  if (i < 0) return undefined;
  const asMap = (o: Record<string, unknown> | null | undefined) => (o ? pageMap(o) : undefined);
  if (c.isExam) {
    const subject = c.itemList?.[i];
    if (!isPresent(subject)) return undefined;
    return asMap(await c.exerciseApi.examSourceContent(textOf(fieldOf(subject, "id"))));
  }
  if (c.from === "page" && !DataManager.instance.isTeacher) {
    const exe = c.homeworkCategories?.[c.currentCategory]?.content?.[i]?.exe?.[0];
    return exe ? pageMap(Exe.toJson(exe)) : undefined;
  }
  if (c.from === "page") {
    const slot = c.sourceCategories?.[c.currentCategory]?.pageArr?.[i];
    if (!slot) return undefined;
    const where = slot.where !== undefined && slot.where !== "" ? slot.where : "exe";
    return asMap(await c.exerciseApi.courseSourceContent(slot.num ?? "", where));
  }
  const list = c.itemList;
  if (!list || list.length === 0) return undefined;
  const id = list[c.randomOrder ? i % list.length : i];
  if (!isPresent(id)) return undefined;
  return asMap(await c.exerciseApi.courseSourceContent(textOf(id), "exe"));
}

/**
 * Loads the page at the page index and derives the page's flags. Only the latest load counts: a
 * reply to an earlier one that comes late is dropped, so the page shown is always the page the index
 * names.
 */
export async function getContent(c: WorkingController): Promise<void> {
  const load = ++c.loadCount;
  runInAction(() => {
    c.loading = true;
  });
  let page: ReadonlyMap<string, unknown> | undefined;
  try {
    page = await fetchPage(c);
  } catch {
    page = undefined;
  }
  if (c.isClosed || load !== c.loadCount) return;
  runInAction(() => {
    c.loading = false;
  });
  if (!page) return;
  runInAction(() => {
    c.currentContent = page;
  });
  const json = page.get("json_arr");
  if (!isObject(json)) {
    const id = page.get("id");
    if (id === 0 || id === "0") {
      Toast.info("没有更多题目了");
      c.pageIndex = c.pageIndex - 1;
    } else Toast.info(`题目加载出错:${textOf(id)}。`);
    return;
  }
  applyPageFlags(c, page, json);
  restorePageAnswer(c);
}

/** The per-page flags of a loaded page, in their order. */
function applyPageFlags(
  c: WorkingController,
  page: ReadonlyMap<string, unknown>,
  json: Record<string, unknown>,
) {
  const dm = DataManager.instance;
  const template = intOf(page.get("template")) ?? 0;
  const type = textOf(json.type);
  runInAction(() => {
    c.hasXml = typeof json.xml_src === "string" && json.xml_src !== "";
    c.hasTitle = isPresent(json.page_title);
    c.titleHeight = 30 * Application.scaleH;
    c.controlPad = false;
  });
  if (c.hasXml) {
    const recording = type === "4" || type === "3";
    runInAction(() => {
      c.xmlMap = pageMap(json);
      c.scoreShownByDefault = textOf(json.xmlHiddenType) === "0";
      c.isShowScore = c.scoreShownByDefault;
    });
    if (recording) c.initForExamRecorder();
    c.noMetronome = recording ? false : type === "2";
    runInAction(() => {
      c.metronomeOn = !c.noMetronome;
      c.recordingPage = recording;
      if (template === 15) c.controlPad = c.from === "page" && dm.isTeacher;
      if (template === 13) {
        c.controlPad = c.isExam ? !(c.isGYExam || !c.metronomeOn) : !isPresent(json.optionArr);
      }
    });
  } else {
    c.noMetronome = false;
    runInAction(() => {
      c.recordingPage = false;
      if (c.from === "page") c.controlPad = false;
    });
  }
  if (c.isExam) {
    const subject = c.itemList?.[c.pageIndex];
    runInAction(() => {
      c.examScoreLabel = `${examKind(page)}本题 ${textOf(fieldOf(subject, "score"))} 分`;
    });
    creditExamPageOnLoad(c);
  }
  autoPlayTitle(c);
  runInAction(() => {
    if (c.from === "page" && dm.isTeacher && textOf(json.music_src) !== "") c.controlPad = false;
    if (isPresent(json.play_mp3_type)) c.controlPad = false;
  });
  if (c.checking) {
    runInAction(() => {
      c.storedVoiceUrl = "";
      if (c.recordingPage) c.controlPad = false;
    });
    const key = c.contentKey;
    c.later(REVIEW_DELAY_MS, () => {
      if (c.contentKey === key) showReviewAnswer(c);
    });
  }
}

/** Runs a choice's judging in its review form: shown selected and judged, nothing played or sent. */
function showOptionAsReview(c: WorkingController, optionIndex: number, right: number): void {
  const was = c.checking;
  runInAction(() => {
    c.checking = true;
  });
  try {
    c.showOptionAnswer(optionIndex, right);
  } finally {
    runInAction(() => {
      c.checking = was;
    });
  }
}

/** A page answered earlier in this run shows its answer again. */
function restorePageAnswer(c: WorkingController): void {
  const answer = c.answerRecord.get(c.globalPage);
  if (answer === undefined) return;
  if (answer.length >= 2) {
    showOptionAsReview(c, answer[0], answer[1]);
    return;
  }
  const path = c.voiceRecord.get(c.globalPage);
  c.recordingPath = path;
  runInAction(() => {
    c.hasRecording = path !== undefined && path !== "";
    c.storedVoiceUrl = path ?? "";
  });
}

/** The review display of a loaded page: the score shown and the student's answer. */
function showReviewAnswer(c: WorkingController): void {
  runInAction(() => {
    c.isShowScore = true;
  });
  const rows = c.checkList;
  if (!rows) return;
  const row = rows[c.pageIndex];
  if (!row) return;
  if (intOf(row.isChoice) === 1) {
    const right = intOf(fieldOf(c.currentContent.get("json_arr"), "right"));
    const selected = intOf(row.selected);
    if (right !== undefined && selected !== undefined) showOptionAsReview(c, selected - 1, right);
    return;
  }
  const path = textOf(row.soure_path);
  if (path !== "") {
    runInAction(() => {
      c.storedVoiceUrl = path;
    });
  }
}

/** Shows the current page again: the next page index, then 300 ms later the current one. */
export function reloadPage(c: WorkingController): void {
  c.pageIndex = c.pageIndex + 1;
  c.later(RELOAD_DELAY_MS, () => {
    c.pageIndex = c.pageIndex - 1;
  });
}
