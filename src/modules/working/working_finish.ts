import { runInAction } from "mobx";
import { Application } from "@/application";
import { KVAudioPlayer } from "@/core/audioplayer";
import { Nav } from "@/core/routing/route_stack";
import { Toast } from "@/core/toast";
import { Utils } from "@/core/utils";
import { DataManager } from "@/data/persist/data_manager";
import {
  DialogHomeworkType,
  type ShowDialogHomeworkOptions,
  showDialogHomework,
} from "@/widget/dialog_homework";
import { sendKeptAnswers } from "./device_outbox";
import { forgetProgressOnDevice, saveSubmittedFlag } from "./device_progress";
import { LessonRecord, PROGRESS_FIELDS, recordValue } from "./lesson_records";
import { forgetRunAnswers, resetPageState } from "./working_answers";
import { stopTimerTicker } from "./working_audio";
import { WorkingController } from "./working_controller";

/** A lesson's score: right × 100 ÷ answered, halves up; 0 with nothing answered. */
export function lessonScore(right: number, wrong: number): number {
  if (right + wrong === 0) return 0;
  return Math.round((right * 100) / (right + wrong));
}

/**
 * An exercise run's rate: right ÷ answered × 100, rounded. The order differs from the lesson score
 * on purpose: 23 of 40 gives 57 here (0.575 × 100 lies just below 57.5) and 58 there.
 */
export function exerciseRate(right: number, wrong: number): number {
  if (right + wrong === 0) return 0;
  return Math.round((right / (right + wrong)) * 100);
}

/** Shows the typed dialog over the player; settles when it closes, however it closed. */
function openDialog(
  type: number,
  o: ShowDialogHomeworkOptions & { barrierDismissible: boolean },
): Promise<unknown> {
  return showDialogHomework(type, o);
}

/** Closes what lies over the player, then the player itself, with the result when one is given. */
function closePlayer(c: WorkingController, ...result: [unknown?]): void {
  if (c.isClosed || !Nav.entries.includes(c.route)) return;
  Nav.until((e) => e === c.route);
  Nav.back(...result);
}

/** Closes the dialog on top of the player (the one whose button was tapped). */
function closeDialog(c: WorkingController): void {
  if (Nav.top !== c.route && Nav.top?.kind === "dialog") Nav.back();
}

// Lesson

/** Starts the lesson over from its first page with nothing answered. */
export function redoLesson(c: WorkingController): void {
  runInAction(() => {
    c.checking = false;
    c.dialogHandled = true;
  });
  closeDialog(c);
  c.resultClosed = false;
  c.uploadedPages = [];
  forgetRunAnswers(c);
  resetPageState(c);
  runInAction(() => {
    c.categoryIndex = 0;
    c.pageIndex = 0;
  });
  c.totalScore = 0;
  c.pageWrong = 0;
  c.pageRight = 0;
}

/**
 * Hands the lesson's score in. Only the reply "成功" is a success; any other reply, no reply or an
 * error leaves the result open for another try.
 */
export async function handInLesson(c: WorkingController): Promise<void> {
  // Answers the service refused earlier go along with the score, so that the teacher sees them.
  void sendKeptAnswers(c.clazzApi);
  let reply: string | null;
  try {
    reply =
      !c.isNoTeacherNoClass && !c.isFromTaskList
        ? await c.clazzApi.submitStudentTaskMark_fromHomework(c.params.taskId ?? "", c.totalScore)
        : await c.clazzApi.submitHomeworkTotalNoTeacher(c.courseId, c.totalScore);
  } catch (e) {
    Toast.error(`提交出错${e instanceof Error ? e.message : String(e)}`);
    return;
  }
  if (c.isClosed) return;
  if (reply !== "成功") {
    Toast.error(reply || "提交出错");
    return;
  }
  // On the device before the player closes: a reload right after still finds the lesson handed in.
  await saveSubmittedFlag(c);
  Toast.suc("已提交");
  c.dialogHandled = true;
  closePlayer(c, true);
}

/** The lesson's result: on the last page, by the back button there, and again for a stored score. */
export async function onTaskFinish(c: WorkingController, o: { fromRestore?: boolean } = {}): Promise<void> {
  const fromRestore = o.fromRestore ?? false;
  if (!fromRestore) c.totalScore = lessonScore(c.pageRight, c.pageWrong);
  if (!fromRestore && !Application.taskPreview) {
    void c.saveCloudData(
      LessonRecord.score(c),
      recordValue(c, ["totalScore", "name", "detail", "voices", "date"]),
    );
    // The lesson is done: from now on its score record says where it stands, not a half-way copy.
    forgetProgressOnDevice(c);
  }
  c.dialogHandled = false;
  if (Application.taskPreview) return;
  if (!fromRestore) KVAudioPlayer.instance.scoreStars(Utils.gradeToStars(c.totalScore));
  const data = { grade: c.totalScore };
  // Closed by the system back gesture (no button, no close icon), the result comes back as it was.
  do {
    await openDialog(DialogHomeworkType.lessonResult, {
      showUser: true,
      showClose: true,
      barrierDismissible: false,
      data,
      onAction: () => redoLesson(c),
      onOk: () => void c.handIn(),
      onClose: () => {
        c.dialogHandled = true;
        c.resultClosed = true;
      },
    });
    void KVAudioPlayer.instance.starPlayer.stop();
  } while (!c.dialogHandled && !c.isClosed && Nav.top === c.route);
}

/** Saves where a student left the lesson, once past its very first page. */
export function saveProgress(c: WorkingController): void {
  if ((c.pageIndex > 0 || c.categoryIndex > 0) && !Application.taskPreview) {
    void c.saveCloudData(LessonRecord.progress(c), recordValue(c, PROGRESS_FIELDS));
  }
}

// Exercise

/** The exercise run's counts and rate. */
export function showExerciseResult(c: WorkingController): Promise<unknown> {
  return openDialog(DialogHomeworkType.exerciseResult, {
    showUser: true,
    showClose: true,
    barrierDismissible: true,
    data: {
      total: c.exeTotal,
      right: c.exeRight,
      error: c.exeWrong,
      rate: exerciseRate(c.exeRight, c.exeWrong),
    },
  });
}

/** Exercise id → true for every choice answered right in this run. */
export function getRedoWorkResult(c: WorkingController): Record<string, boolean> {
  const out: Record<string, boolean> = {};
  const list = c.itemList;
  if (!list) return out;
  for (const [page, answer] of c.answerRecord) {
    if (answer.length < 2 || answer[0] + 1 !== answer[1]) continue;
    const id = list[page];
    if (id !== undefined && id !== null) out[String(id)] = true;
  }
  return out;
}

// Exam

function takeExamAgain(c: WorkingController): void {
  c.dialogHandled = true;
  closeDialog(c);
  resetPageState(c);
  c.examEnded = false;
  runInAction(() => {
    c.pageIndex = 0;
  });
  c.totalScore = 0;
  forgetRunAnswers(c);
  c.startTimerTicker(WorkingController.EXAM_LAST_DURATION);
}

/**
 * The end of an exam: the graded paper's grade and record, the exam points, the result. It runs
 * once per sitting (the last answer, the last page's "下一题" and the countdown can all reach it);
 * the countdown stops with it, and a result closed by the back gesture only shows again.
 */
export async function onExamFinish(c: WorkingController): Promise<void> {
  if (c.examEnded || c.isClosed) return;
  c.examEnded = true;
  stopTimerTicker(c);
  c.dialogHandled = false;
  const score = c.totalScore;
  if (c.isCCMExam) {
    void c.clazzApi.submitCcmExamGrade(score, c.params.ccm_exam_id ?? "0");
    void c.saveCloudData(
      LessonRecord.gradingExam(c),
      recordValue(c, ["totalScore", "name", "detail", "voices", "date"]),
    );
  }
  const teacher = DataManager.instance.isTeacher;
  if (!teacher && score > 0 && !c.checking) void c.clazzApi.getPoints("exam_level", score);
  const leave = () => {
    c.dialogHandled = true;
    closePlayer(c);
  };
  do {
    if (teacher) {
      await openDialog(DialogHomeworkType.teacherExamEnd, {
        showUser: true,
        showClose: false,
        barrierDismissible: false,
        data: { exp: c.isTrial, isInClass: c.isInClass },
        onAction: leave,
      });
    } else {
      await openDialog(DialogHomeworkType.examResult, {
        showUser: true,
        showClose: false,
        barrierDismissible: false,
        data: { grade: score, exp: c.isTrial, isInClass: c.isInClass },
        onAction: (n) => (n === 1 ? takeExamAgain(c) : leave()),
      });
    }
  } while (!c.dialogHandled && !c.isClosed && Nav.top === c.route);
}

// Leaving

/**
 * Whether the back button may close the player now; when not, the player has opened the prompt or
 * the result that belongs there instead. Rules in order: signed out, a redo run or a review leave;
 * an exam leaves on its last page, else asks; an exercise run shows its result unless it is a sung
 * album; a teacher, a task preview or a closed lesson result leave; the lesson's last page shows the
 * result; any other lesson page asks, and its "确认" saves the progress.
 */
export function onWillBack(c: WorkingController): boolean {
  if (!DataManager.instance.isLogin || c.courseId < 0 || c.checking) return true;
  if (c.from === "exam") {
    if (c.isEndOfList) return true;
    void openDialog(DialogHomeworkType.quitExam, {
      showUser: false,
      showClose: true,
      barrierDismissible: true,
    });
    return false;
  }
  if (c.from === "exe") {
    if (c.isSingAlbum) return true;
    void showExerciseResult(c);
    return false;
  }
  if (c.from !== "page") return true;
  if (DataManager.instance.isTeacher || Application.taskPreview || c.resultClosed) return true;
  if (c.isEndOfCategory && c.isEndOfList) {
    void c.onTaskFinish();
    return false;
  }
  void openDialog(DialogHomeworkType.leaveLesson, {
    showUser: true,
    showClose: true,
    barrierDismissible: true,
    onOk: () => saveProgress(c),
  });
  return false;
}

/** What the player gives back when the back button closes it at once. */
export function backResult(c: WorkingController): [unknown?] {
  if (c.from === "page") return [c.sentToClass];
  if (c.from === "exe") return [getRedoWorkResult(c)];
  return [];
}
