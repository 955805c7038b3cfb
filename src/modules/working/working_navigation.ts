import { runInAction } from "mobx";
import { Application } from "@/application";
import { Toast } from "@/core/toast";
import { DataManager } from "@/data/persist/data_manager";
import { DialogHomeworkType, showDialogHomework } from "@/widget/dialog_homework";
import { keepProgressOnDevice } from "./device_progress";
import { forgetRunAnswers, pastTrialLimit } from "./working_answers";
import { uploadPageRecording } from "./working_audio";
import type { WorkingController } from "./working_controller";
import { fieldOf, intOf, textOf } from "./working_page";

/** Taps of the page buttons this close to the last accepted one are ignored. */
export const TAP_GAP_MS = 999;

/** A student working a course lesson (a teacher's task preview counts as a student here). */
export function isStudentLesson(c: WorkingController): boolean {
  return c.from === "page" && !DataManager.instance.isTeacher;
}

/**
 * Whether the shown page waits for an answer before "下一题": a choice with options, a line-matching
 * page with its pairs, a drag-note page with its target, a listening page with title and follow-up
 * audio, and a recording page that offers a way to sing. Every other page has nothing to answer.
 */
export function pageNeedsAnswer(c: WorkingController): boolean {
  const page = c.currentContent;
  const template = intOf(page.get("template"));
  const json = page.get("json_arr");
  const options = fieldOf(json, "optionArr");
  switch (template) {
    case 13:
      if (Array.isArray(options) && options.length > 0) return true;
      break;
    case 1: {
      const pairs = fieldOf(json, "resultArr");
      if (Array.isArray(pairs) && pairs.length > 0) return true;
      break;
    }
    case 3: {
      const t = fieldOf(json, "type");
      if (
        (typeof t === "number" && Number.isInteger(t)) ||
        (typeof t === "string" && /^-?\d+$/.test(t.trim()))
      )
        return true;
      break;
    }
    case 16: {
      const title = textOf(fieldOf(json, "sumary_music"));
      const music = textOf(fieldOf(json, "music_src"));
      const followUp = music !== "" ? music : textOf(fieldOf(json, "sumary_music_music"));
      if (title !== "" && followUp !== "") return true;
      break;
    }
  }
  // A sung page is answered through the score's play button or the exam's record pad.
  return c.recordingPage && (c.controlPad || (c.isExam && c.isGYExam));
}

/**
 * The tap guard both page buttons share: refused during a load or within 999 ms of the last
 * accepted tap. The tap time is taken before anything is awaited, so a quick second tap is refused
 * while the first is still on its way.
 */
export function acceptTap(c: WorkingController, now = Date.now()): boolean {
  if (c.loading) return false;
  if (now - c.lastTapMs <= TAP_GAP_MS) return false;
  c.lastTapMs = now;
  return true;
}

/** A running recorder stops when the page is left; a failure to stop changes nothing here. */
async function stopRunningRecorder(c: WorkingController): Promise<void> {
  if (!c.recording) return;
  try {
    await c.stopRecorder();
  } catch {
    // The page moves on all the same.
  }
  runInAction(() => {
    c.recording = false;
  });
}

async function stopLessonAudioIfPlaying(c: WorkingController): Promise<void> {
  if (c.audioPlaying) await c.stopMp3();
}

function selectCategory(c: WorkingController, index: number): void {
  c.categoryIndex = index;
}

/** The next button's gate: true lets the screen step the page index forward. */
export async function willGoNext(c: WorkingController): Promise<boolean> {
  if (!acceptTap(c)) return false;
  await stopRunningRecorder(c);
  const dm = DataManager.instance;
  const page = c.globalPage;
  if (isStudentLesson(c) && !Application.taskPreview) {
    if (pageNeedsAnswer(c) && !c.answerRecord.has(page) && !c.recordingPath) {
      Toast.info("您还未完成本题");
      return false;
    }
    await stopLessonAudioIfPlaying(c);
    if (c.recordingPath && !c.checking && !c.uploadedPages.includes(page) && !c.voiceRecord.get(page)) {
      if (!(await uploadPageRecording(c))) return false;
    }
  }
  if (c.isClosed) return false;
  const atEnd = c.isEndOfList;
  if (c.isExam && atEnd) {
    void c.onExamFinish();
    return false;
  }
  if (c.from === "page" && dm.isTeacher && c.isEndOfCategory && atEnd) {
    if (!c.lessonWithClass) Toast.info("没有啦");
    else if (await c.hasSendTask()) Toast.info("已到最后一页");
    else void c.showSendTaskDialog();
    return false;
  }
  if (c.isExercise && atEnd) return exerciseAtEnd(c);
  if (isStudentLesson(c) && c.isEndOfCategory && atEnd) {
    if (Application.taskPreview || c.checking) Toast.info("已到最后一页");
    else void c.onTaskFinish();
    return false;
  }
  if (atEnd && !c.isEndOfCategory) {
    selectCategory(c, c.categoryIndex + 1);
    return false;
  }
  return true;
}

/** "下一题" on the last page of an exercise run. */
function exerciseAtEnd(c: WorkingController): boolean {
  if (DataManager.instance.isTeacher && c.isSingAlbum) return true;
  const list = c.itemList ?? [];
  if (c.randomOrder && list.length > 0) {
    // The run starts over at a random exercise; what was answered so far counts no more for it.
    forgetRunAnswers(c);
    c.pageIndex = Math.floor(Math.random() * list.length);
  } else if (c.checking || c.params.entrance === "errorList") {
    Toast.info("到最后一页了");
  }
  return false;
}

/** The previous button's gate: true lets the screen step the page index back (above 0). */
export async function willGoPrev(c: WorkingController): Promise<boolean> {
  if (!acceptTap(c)) return false;
  await stopRunningRecorder(c);
  if (c.pageIndex > 0 || c.currentCategory === 0) {
    await stopLessonAudioIfPlaying(c);
    return true;
  }
  c.goToLastPage = true;
  selectCategory(c, c.categoryIndex - 1);
  return false;
}

/** The pages of one category, teacher's or student's, whichever is loaded. */
export function categoryPages(c: WorkingController, index: number): readonly unknown[] | undefined {
  if (c.sourceCategories) return c.sourceCategories[index]?.pageArr;
  if (c.homeworkCategories) return c.homeworkCategories[index]?.content;
  return undefined;
}

/** Selecting a category shows its first page, or its last after stepping back from the next one. */
export function onCategoryIndex(c: WorkingController, value: number): void {
  c.pageIndex = -1;
  const pages = categoryPages(c, value);
  runInAction(() => {
    c.currentCategory = value;
    c.itemList = pages;
  });
  if (c.goToLastPage) {
    c.goToLastPage = false;
    c.pageIndex = (pages?.length ?? 0) - 1;
  } else c.pageIndex = 0;
}

/**
 * Every new page index (−1 aside) keys the page, clears its state and loads it. Past a trial's
 * limit only the buy prompt opens: the page still on screen keeps its key, its answered state and
 * the run's counts, since nothing new is shown.
 */
export function onPageIndex(c: WorkingController, value: number): void {
  if (value === -1) return;
  if (pastTrialLimit(c, value)) {
    void showDialogHomework(DialogHomeworkType.buyPrompt, {
      showUser: true,
      showClose: true,
      barrierDismissible: false,
      data: { isInClass: c.isInClass },
    });
    return;
  }
  runInAction(() => {
    c.contentKey = `${c.categoryIndex}_${value}`;
  });
  c.resetPageState();
  if (c.isExercise) {
    runInAction(() => {
      c.exeTotal = value;
    });
  }
  keepProgressOnDevice(c);
  void c.getContent();
}

/** Pages of the categories before toCateIndex; −1 counts every category. */
export function categoryTotalPage(c: WorkingController, toCateIndex = -1): number {
  if (toCateIndex === 0) return 0;
  const count = c.sourceCategories?.length ?? c.homeworkCategories?.length ?? 0;
  const end = toCateIndex < 0 ? count : Math.min(toCateIndex, count);
  let total = 0;
  for (let i = 0; i < end; i++) total += categoryPages(c, i)?.length ?? 0;
  return total;
}

/** Pages before the current category: added to the page index it gives a page's number in the lesson. */
export function getCategoryPlus(c: WorkingController): number {
  if (!c.sourceCategories && !c.homeworkCategories) return 0;
  return categoryTotalPage(c, c.currentCategory);
}
