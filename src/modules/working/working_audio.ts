import { observe, runInAction } from "mobx";
import { DataManager } from "@/data/persist/data_manager";
import { Calls } from "@/widget/player/score_calls";
import { isTeacher, WHITE } from "./working_audio_state";
import type { WorkingController } from "./working_controller";
import { startRecorder, stopRecorder, willRecordVoice } from "./working_recorder";
import { onReadTitleEnd, onReadTitleStart, stopMp3 } from "./working_title_audio";

/*
 * The sound side of the lesson player, one file per flow: the title and follow-up audio, the sung
 * answer's recorder, the exam's record pad, listens and countdown, and the uploads of recordings.
 * This file ties them to the controller's life: its listeners, the score's play state and the close.
 */
export { jsonArr } from "./working_audio_state";
export {
  COUNTDOWN_MS,
  initForExamRecorder,
  REPLAY_VOLUME,
  startTimerTicker,
  stopTimerTicker,
} from "./working_exam_audio";
export {
  ensureMicPermission,
  playRecorded,
  playTapped,
  SHINE_MS,
  startRecorder,
  startShine,
  stopRecorder,
  stopShine,
  willRecordVoice,
} from "./working_recorder";
export {
  autoPlayTitle,
  isPlayingTitle,
  onReadTitleEnd,
  onReadTitleStart,
  stopMp3,
  TITLE_FRAME_MS,
  togglePlayAudio,
  togglePlayAudioItem,
  togglePlayAudioItemFromPlayer,
} from "./working_title_audio";
export {
  UPLOAD_PAGE_FAILED,
  UPLOAD_SUBMIT_FAILED,
  UPLOAD_TRIES,
  uploadPageRecording,
} from "./working_uploads";

/**
 * The speaker follows `titlePlaying`; a dialog opening over the player stops lesson audio, a running
 * recording and the score. Both subscriptions end with the controller.
 */
export function installAudioListeners(c: WorkingController): void {
  c.audioListen(
    observe(c, "titlePlaying", (change) => {
      if (change.newValue) onReadTitleStart(c);
      else onReadTitleEnd(c);
    }),
  );
  c.audioListen(
    observe(DataManager.instance, "workingDialogOpen", (change) => {
      if (change.newValue !== true) return;
      void stopMp3(c);
      if (c.recording || c.audioFlows.starting) void stopRecorder(c);
      if (c.hasXml) {
        runInAction(() => {
          c.playerCommand = Calls.reset;
        });
      }
    }),
  );
}

/** The score player's play state (0 idle, 1 playing, 2 paused) starts and stops a sung answer. */
export function playStateCallback(c: WorkingController): (state: number) => void {
  return (state) => {
    if (state === 1) {
      void stopMp3(c);
      if (willRecordVoice(c)) void startRecorder(c);
      return;
    }
    if (state !== 0 || !c.recordingPage) return;
    const running = c.recording || c.audioFlows.starting;
    if (c.isExam) {
      if (running) void stopRecorder(c);
    } else if (c.isExercise) {
      if (!c.recording) {
        // Stopped before the microphone opened: nothing was sung into it.
        if (running) void stopRecorder(c);
        return;
      }
      void stopRecorder(c);
      runInAction(() => {
        c.micColor = WHITE;
      });
      c.onAnswerResult(true);
    } else if (!isTeacher()) {
      void stopRecorder(c);
      c.onAnswerResult(true);
      runInAction(() => {
        c.micColor = WHITE;
      });
    }
  };
}

/** Stops lesson audio and recording when the player closes, and lets the microphone go. */
export function stopLessonAudio(c: WorkingController): void {
  // Timers first, and a recorder start still under way is cancelled; uploads still under way read
  // their file before the recordings go.
  c.audioFlows.dispose();
  void stopMp3(c);
  void c.recordingPlayer?.stop();
  c.recorder?.dispose();
}
