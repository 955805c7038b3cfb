/*
 * Keeps a run's answer state on the controller: right and wrong counts, the choice shown on the
 * page, and records keyed by c.globalPage. An option answer locks the page first, then is judged
 * and recorded, and clearing the records lets a run start over.
 */
import { runInAction } from "mobx";
import { KVAudioPlayer } from "@/core/audioplayer";
import type { WorkingController } from "./working_controller";

/**
 * The hand-overs this side of the player calls into the judging, audio, endings and class-action
 * concerns, in their least form: the pages load and move without them.
 */

export function answerCallback(c: WorkingController): (isRight: boolean) => void {
  // The returned function adds one on every call, so it must be called once per answer.
  return (isRight) => {
    if (isRight) c.pageRight += 1;
    else c.pageWrong += 1;
  };
}

/**
 * The first choice wins: later taps return before they can change the selection, the judgement or
 * the record.
 */
export function showOptionAnswer(c: WorkingController, optionIndex: number, right: number): void {
  if (c.optionAnswered) return;
  runInAction(() => {
    c.optionAnswered = true;
    c.selectedOption = optionIndex;
  });
  // optionIndex counts from 0 and right from 1: index 2 with right 3 is correct, index 3 with
  // right 3 is wrong.
  c.onAnswerResult(right === optionIndex + 1);
  // Wrong answers are stored too, as the next button's gate only asks whether the page has an
  // entry.
  c.answerRecord.set(c.globalPage, [optionIndex, right]);
}

/**
 * Empties the maps in place and leaves pageRight and pageWrong as they are.
 */
export function forgetRunAnswers(c: WorkingController): void {
  c.answerRecord.clear();
  c.voiceRecord.clear();
  c.countedPages.clear();
}

export async function onTaskFinish(
  _c: WorkingController,
  _o: { fromRestore?: boolean } = {},
): Promise<void> {}

export async function onExamFinish(_c: WorkingController): Promise<void> {}

export function onWillBack(_c: WorkingController): boolean {
  return true;
}

export function creditExamPageOnLoad(_c: WorkingController): void {}

export function playStateCallback(_c: WorkingController): (state: number) => void {
  return () => {};
}

export function installAudioListeners(_c: WorkingController): void {}

export function autoPlayTitle(_c: WorkingController): void {}

/**
 * The stop is not awaited, so the caller goes on before it has finished.
 */
export function stopLessonAudio(_c: WorkingController): void {
  void KVAudioPlayer.instance.stop();
}

export async function stopRecorder(_c: WorkingController): Promise<void> {}

export async function uploadPageRecording(_c: WorkingController): Promise<boolean> {
  return true;
}

export function startTimerTicker(_c: WorkingController, _seconds: number): void {}

export async function hasSendTask(c: WorkingController): Promise<boolean> {
  return c.sentToClass;
}

export async function sendTaskToClass(_c: WorkingController): Promise<boolean> {
  return true;
}

export function reloadStuPointInfo(_c: WorkingController, _o: { silence?: boolean } = {}): void {}
