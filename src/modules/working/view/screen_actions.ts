import type { WorkingController } from "@/modules/working/working_controller";

/**
 * The controller operations the screen and the page templates call. They are built beside the
 * controller by the answer, audio, ending and class concerns; the screen reaches them through this
 * one adapter so that a concern not yet in place leaves its buttons inert instead of failing.
 */
export interface ScreenActions {
  showOptionAnswer(index: number, rightNumber: number): void;
  addAnswerRecord(list: number[]): void;
  togglePlayAudioItem(url: string | undefined): unknown;
  togglePlayAudioItemFromPlayer(): unknown;
  isPlayingTitle(): boolean;
  startRecorder(): unknown;
  stopRecorder(): unknown;
  playRecorded(): unknown;
  startShine(): unknown;
  stopShine(): unknown;
  onWillBack(): boolean | Promise<boolean>;
  getRedoWorkResult(): unknown;
  sendStars(): unknown;
  sendTaskPrompt(): unknown;
}

/** The operations of this controller that are in place. */
export function actions(c: WorkingController): Partial<ScreenActions> {
  return c as unknown as Partial<ScreenActions>;
}

/** Whether the title audio plays now (a getter or a method, whichever the audio concern gives). */
export function isPlayingTitle(c: WorkingController): boolean {
  const v = (c as unknown as { isPlayingTitle?: boolean | (() => boolean) }).isPlayingTitle;
  return typeof v === "function" ? v.call(c) : v === true;
}

/** Reports a judged answer and books the page as answered with an empty answer. */
export function reportAnswer(c: WorkingController, isRight: boolean): void {
  c.onAnswerResult(isRight);
  actions(c).addAnswerRecord?.([]);
}
