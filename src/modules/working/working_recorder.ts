import { runInAction } from "mobx";
import { KVAudioPlayer } from "@/core/audioplayer";
import { Toast } from "@/core/toast";
import { createAudioPlayer } from "@/platform/audio";
import { localFileUrl } from "@/platform/files";
import { createRecorder, Microphone } from "@/platform/recorder";
import { Calls } from "@/widget/player/score_calls";
import { showMicPermissionNotice } from "./mic_notice";
import { isOn, isTeacher, playQuietly, WHITE, WHITE_DIM } from "./working_audio_state";
import type { WorkingController } from "./working_controller";

/** Ticks of the microphone blink. */
export const SHINE_MS = 400;

async function hasMicrophone(): Promise<boolean> {
  if ((await Microphone.status()) === "granted") return true;
  return Microphone.request();
}

/** Asks for the microphone when it is not given yet; refused, it says why and answers false. */
export async function ensureMicPermission(): Promise<boolean> {
  if (await hasMicrophone()) return true;
  void showMicPermissionNotice();
  return false;
}

function isPermissionRefusal(e: unknown): boolean {
  return e instanceof DOMException && (e.name === "NotAllowedError" || e.name === "SecurityError");
}

/** Whether a sung playback that starts now records the voice. */
export function willRecordVoice(c: WorkingController): boolean {
  if (!c.recordingPage) return false;
  if (c.isExam) return c.attemptsLeft >= 1;
  if (c.isExercise) return true;
  return !isTeacher();
}

export async function startRecorder(c: WorkingController): Promise<void> {
  const s = c.audioFlows;
  // A playback resumed after a pause goes on with the take that is running, or about to run.
  if (c.recording || s.starting) return;
  c.recorder ??= createRecorder();
  const recorder = c.recorder;
  const turn = ++s.recorderTurn;
  s.starting = true;
  try {
    const granted = (await recorder.permission()) === "granted" || (await recorder.request());
    if (turn !== s.recorderTurn) return;
    if (!granted) {
      void showMicPermissionNotice();
      return;
    }
    await recorder.start();
    if (turn !== s.recorderTurn) {
      // Stopped while the microphone was opening: nothing of this take is kept.
      await recorder.stop();
      return;
    }
  } catch (e) {
    if (turn !== s.recorderTurn) return;
    if (isPermissionRefusal(e)) void showMicPermissionNotice();
    else Toast.error(`录音失败：${e instanceof Error ? e.message : String(e)}`);
    return;
  } finally {
    if (turn === s.recorderTurn) s.starting = false;
  }
  runInAction(() => {
    c.recording = recorder.isRecording();
    c.attemptsLeft -= 1;
    c.hasRecording = false;
  });
}

export async function stopRecorder(c: WorkingController): Promise<void> {
  const s = c.audioFlows;
  c.uploadedVoiceUrl = undefined;
  const recorder = c.recorder;
  if (!recorder) return;
  s.recorderTurn += 1;
  s.starting = false;
  let path: string | undefined;
  try {
    path = await recorder.stop();
  } catch {
    path = undefined;
  }
  if (path?.startsWith("file://")) path = path.slice("file://".length);
  if (path) s.files.add(path);
  runInAction(() => {
    // A stop with nothing recorded keeps the recording the page already has.
    if (path) {
      c.recordingPath = path;
      c.hasRecording = true;
    }
    c.recording = false;
    c.playerCommand = Calls.resetAfterRecording;
  });
  if (!(c.isExam && c.isGYExam)) KVAudioPlayer.instance.enter();
}

export function startShine(c: WorkingController): void {
  c.audioFlows.startTimer("shine", () =>
    c.audioTimer(SHINE_MS, () => {
      runInAction(() => {
        c.micColor = c.shineCount % 2 === 1 ? WHITE_DIM : WHITE;
      });
      c.shineCount += 1;
    }),
  );
}

/** Stops the blink; the colour keeps its last value. */
export function stopShine(c: WorkingController): void {
  c.audioFlows.cancelTimer("shine");
}

/** The controller's own player of its recordings, made at the first replay. */
export function replayer(c: WorkingController) {
  if (!c.recordingPlayer) {
    const player = createAudioPlayer();
    const s = c.audioFlows;
    c.audioListen(
      player.onState(
        (state) => {
          s.replayState = state;
        },
        () => Toast.info("播放失败"),
      ),
    );
    c.recordingPlayer = player;
  }
  return c.recordingPlayer;
}

export function playableUrl(path: string): string | undefined {
  return path.startsWith("http") ? path : localFileUrl(path);
}

/** The own-recording button: replays the page's recording, or stops the replay. */
export async function playRecorded(c: WorkingController): Promise<void> {
  if (c.recording) {
    Toast.info("请等待录音结束");
    return;
  }
  const path = c.recordingPath;
  const url = path ? playableUrl(path) : undefined;
  if (!path || !url) {
    Toast.info("还没有录音");
    return;
  }
  const player = replayer(c);
  if (isOn(c.audioFlows.replayState)) {
    await player.stop();
    return;
  }
  await player.setUrl(url);
  playQuietly(player.play());
}

/**
 * The play button of the score control pad: resume, pause, or start. A start that will record the
 * voice first makes sure of the microphone; a sung page then plays for singing, any other page
 * plays with its count-in. What is sent is decided by the state at the tap.
 */
export async function playTapped(c: WorkingController): Promise<void> {
  const player = c.playerState;
  if (!player?.pageReady) return;
  const state = player.playState;
  if (state === 2) {
    player.executeJs(Calls.resume);
    return;
  }
  if (state === 1) {
    if (player.countIn > 0 && !player.countInCancelled) return;
    player.executeJs(Calls.pause);
    return;
  }
  if (state !== 0) return;
  const records = willRecordVoice(c);
  const sung = c.recordingPage && !(c.isTask && isTeacher());
  const studentExam = c.isStuExam;
  const gradedKind = c.isGYExam;
  if (records && !(await ensureMicPermission())) return;
  player.executeJs(
    sung ? Calls.playForSing(studentExam, studentExam && gradedKind) : Calls.start(Date.now()),
  );
}
