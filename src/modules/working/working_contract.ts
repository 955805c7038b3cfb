import type { Color } from "@/ext/string_to_color";
import type { LessonProgressHost } from "@/widget/lesson/do_work_progress";
import type { ScorePlayerHost } from "@/widget/player/player_host";
import type { WPlayerState } from "@/widget/player/w_player_state";

/** The three actions of a recording page's pad; each may be absent. */
export interface RecorderActions {
  record?: () => void | Promise<void>;
  play?: () => void | Promise<void>;
  submit?: () => void | Promise<void>;
}

/**
 * What the score player, the piano, the staff panel and the lesson controls use of the lesson
 * player's controller. The lesson player's `WorkingController` implements it; every flag, text,
 * number and map here is a MobX observable of that controller.
 */
export interface WorkingControllerContract extends ScorePlayerHost, LessonProgressHost {
  playerState: WPlayerState | undefined;
  /** An exam whose exam type is "1"; picks the second argument of the sing call. */
  isGYExam: boolean;
  /** The current page records the voice now (the play button asks for the microphone first). */
  willRecordVoice: boolean;
  /** The seconds left of an exam. */
  examSecondsLeft: number;
  /** Recordings left on a recording page. */
  attemptsLeft: number;
  /** The microphone records. */
  recording: boolean;
  /** A finished recording of the page exists. */
  hasRecording: boolean;
  /** The recorder's microphone icon; it blinks while recording. */
  micColor: Color;
  /** Sets up the recorder of a recording page and gives the pad's three actions. */
  initForExamRecorder(): RecorderActions;
}
