import { observe, runInAction } from "mobx";
import { Application } from "@/application";
import type { Json } from "@/core/json";
import { Overlay, type OverlayItem } from "@/core/overlay";
import { Toast } from "@/core/toast";
import { fileExists } from "@/platform/files";
import { Calls } from "@/widget/player/score_calls";
import { currentSubject, fieldOf, pageAnswerBody } from "./working_answers";
import { isOn, playQuietly } from "./working_audio_state";
import type { RecorderActions } from "./working_contract";
import type { WorkingController } from "./working_controller";
import { ensureMicPermission, playableUrl, replayer, startShine, stopShine } from "./working_recorder";
import { UPLOAD_SUBMIT_FAILED, uploadRecording } from "./working_uploads";

export const COUNTDOWN_MS = 1000;
/** Volume of a recording replayed from the exam's record pad. */
export const REPLAY_VOLUME = 0.8;

// ---------------------------------------------------------------------------------------------
// Listens

/**
 * In an exam, starting an audio uses one of the page's listens: false when none is left (nothing
 * plays then). Outside exams every start is free.
 */
export function takeListen(c: WorkingController): boolean {
  if (!c.isExam) return true;
  if (c.listensLeft <= 0) return false;
  runInAction(() => {
    c.listensLeft -= 1;
  });
  return true;
}

// ---------------------------------------------------------------------------------------------
// The record pad

async function replayRecording(c: WorkingController): Promise<void> {
  const path = c.recordingPath;
  if (c.recording || !path || !(await fileExists(path))) return;
  const url = playableUrl(path);
  if (!url) return;
  const player = replayer(c);
  if (isOn(c.audioFlows.replayState)) {
    await player.stop();
    return;
  }
  await player.setVolume(REPLAY_VOLUME);
  await player.setUrl(url);
  playQuietly(player.play());
}

/** The record pad's record button: stops a take, or starts the score playing for a sung take. */
async function recordPressed(c: WorkingController): Promise<void> {
  if (c.recording) {
    runInAction(() => {
      c.playerCommand = Calls.reset;
    });
    return;
  }
  if (c.isExam && c.attemptsLeft < 1) {
    Toast.info("超出最大录音次数");
    return;
  }
  if (!(await ensureMicPermission())) return;
  runInAction(() => {
    c.playerCommand = Calls.playForSing(c.isExam, c.isGYExam);
  });
}

/** The graded answer of the current sung subject, with the take's url. */
function gradedTakeBody(c: WorkingController): Record<string, Json> {
  const page = pageAnswerBody(c, true, false);
  const id = fieldOf(currentSubject(c), "id");
  return {
    exam_id: c.params.ccm_exam_id ?? "0",
    exe_id: typeof id === "number" || typeof id === "string" ? id : "",
    isChoice: page.isChoice,
    selected: page.selected,
    isRight: page.isRight,
    soure_path: page.soure_path,
  };
}

/**
 * A graded paper keeps the take's url with the subject's answer. The send is awaited, and the
 * subject counts as sent only once the service took it: a refused answer leaves the take on the pad
 * for the next 提交 (which sends it again) rather than being dropped without a word. False when the
 * answer did not go through.
 */
async function sendGradedTake(c: WorkingController, page: number): Promise<boolean> {
  if (!c.isCCMExam || c.checking || Application.taskPreview) return true;
  if (c.sentPages.has(page) || !(c.uploadedVoiceUrl ?? "").startsWith("http")) return true;
  if (!(await c.clazzApi.submitCCMExamAnswer(gradedTakeBody(c)))) {
    Toast.error(GRADED_TAKE_FAILED);
    return false;
  }
  c.sentPages.add(page);
  return true;
}

export const GRADED_TAKE_FAILED = "提交失败,请重试";

/** The record pad's submit button: the take is uploaded and the page answered. */
async function submitPressed(c: WorkingController): Promise<void> {
  const s = c.audioFlows;
  if (c.recording || s.submitting) return;
  const path = c.recordingPath;
  if (!path) {
    Toast.info("还未录制音频");
    return;
  }
  // Taken before the first wait, so that a double tap uploads once.
  s.submitting = true;
  let loading: OverlayItem | null = null;
  try {
    if (!(await fileExists(path))) return;
    if (c.recordingPlayer && isOn(s.replayState)) await c.recordingPlayer.stop();
    Toast.loading();
    loading = Overlay.item;
    const page = c.globalPage;
    const url = await uploadRecording(c, path, UPLOAD_SUBMIT_FAILED);
    c.uploadedVoiceUrl = url;
    c.voiceRecord.set(page, url ?? "");
    c.addAnswerRecord([]);
    if (c.isExam) {
      // The exam scored the page when it loaded; a graded paper still needs the take's url, and
      // the last page's answer ends the exam (not before the take is on the service).
      if (!(await sendGradedTake(c, page))) return;
      // A take the store did not keep is not on a graded paper: its last subject does not end the
      // paper without it (the take stays for the next 提交; the paper's own 提交 still ends it).
      if (c.isCCMExam && !url) return;
      Overlay.dismissOwn(loading);
      if (c.isEndOfList) void c.onExamFinish();
    } else {
      Overlay.dismissOwn(loading);
      c.onAnswerResult(true);
    }
  } finally {
    Overlay.dismissOwn(loading);
    s.submitting = false;
  }
}

/** Sets up the record pad the first time, and resets it on every later recording page. */
export function initForExamRecorder(c: WorkingController): RecorderActions {
  const actions: RecorderActions = {
    record: () => recordPressed(c),
    play: () => replayRecording(c),
    submit: () => submitPressed(c),
  };
  if (!c.recorderReady) {
    runInAction(() => {
      c.attemptsLeft = 3;
      c.hasRecording = false;
    });
    c.audioListen(
      observe(c, "recording", (change) => {
        if (change.newValue) startShine(c);
        else stopShine(c);
      }),
    );
    c.recordCb = actions.record;
    c.replayCb = actions.play;
    c.submitCb = actions.submit;
    c.recorderReady = true;
  } else {
    runInAction(() => {
      c.attemptsLeft = 3;
      c.recording = false;
      c.hasRecording = false;
    });
  }
  return actions;
}

// ---------------------------------------------------------------------------------------------
// Exam countdown

/**
 * Counts down from `seconds`, one tick a second. The display stays 0 until the first tick; the tick
 * after the one that shows 1 ends an exam.
 */
export function startTimerTicker(c: WorkingController, seconds: number): void {
  const s = c.audioFlows;
  let remaining = seconds;
  s.startTimer("countdown", () =>
    c.audioTimer(COUNTDOWN_MS, () => {
      if (remaining < 1) {
        runInAction(() => {
          c.examSecondsLeft = 0;
        });
        s.cancelTimer("countdown");
        if (c.isExam) void c.onExamFinish();
        return;
      }
      runInAction(() => {
        c.examSecondsLeft = remaining;
      });
      remaining -= 1;
    }),
  );
}

/** Stops the exam countdown: the exam has ended, and its expiry must not end it again. */
export function stopTimerTicker(c: WorkingController): void {
  c.audioFlows.cancelTimer("countdown");
}
