import { observe, runInAction } from "mobx";
import { KVAudioPlayer } from "@/core/audioplayer";
import { OSS } from "@/core/oss";
import { Overlay } from "@/core/overlay";
import { Toast } from "@/core/toast";
import { DataManager } from "@/data/persist/data_manager";
import { StringToColor } from "@/ext/string_to_color";
import { createAudioPlayer, type PlayerState } from "@/platform/audio";
import { fileExists, localFileUrl, releaseWebFile } from "@/platform/files";
import { createRecorder, Microphone } from "@/platform/recorder";
import { Palette, PaletteArgb } from "@/styles/palette";
import { Calls } from "@/widget/player/score_calls";
import { showMicPermissionNotice } from "./mic_notice";
import { sendRecordedAnswer } from "./working_answers";
import type { RecorderActions } from "./working_contract";
import type { WorkingController } from "./working_controller";

/** Ticks of the title speaker and of the microphone blink. */
export const TITLE_FRAME_MS = 400;
export const SHINE_MS = 400;
export const COUNTDOWN_MS = 1000;
/** Upload attempts of one recording. */
export const UPLOAD_TRIES = 10;
/** Volume of a recording replayed from the exam's record pad. */
export const REPLAY_VOLUME = 0.8;

export const UPLOAD_PAGE_FAILED = "上传作业录音失败：";
export const UPLOAD_SUBMIT_FAILED = "上传录音出错:";

const WHITE = StringToColor.toColor(Palette.white);
const WHITE_DIM = StringToColor.toColor(PaletteArgb.micDim);

/** What the audio flows keep of one controller beyond its named fields. */
interface AudioState {
  titleTimer?: () => void;
  shineTimer?: () => void;
  countdownTimer?: () => void;
  /** Counts recorder starts and stops, so that a stop cancels a start still asking for the microphone. */
  recorderTurn: number;
  starting: boolean;
  /** The replay player's last state. */
  replayState: PlayerState;
  /** Global page numbers whose recording is being uploaded now. */
  uploading: Set<number>;
  submitting: boolean;
  uploads: Set<Promise<unknown>>;
  /** Every recording made on this visit; the files go once the visit is over. */
  files: Set<string>;
}

const states = new WeakMap<WorkingController, AudioState>();

function stateOf(c: WorkingController): AudioState {
  let s = states.get(c);
  if (!s) {
    s = {
      recorderTurn: 0,
      starting: false,
      replayState: { playing: false, processingState: "idle" },
      uploading: new Set(),
      submitting: false,
      uploads: new Set(),
      files: new Set(),
    };
    states.set(c, s);
  }
  return s;
}

/** The current page's content ("json_arr"): a plain object or a map, as the loader gives it. */
export function jsonArr(c: WorkingController): ReadonlyMap<string, unknown> {
  const j = c.currentContent.get("json_arr");
  return toMap(j);
}

function toMap(j: unknown): ReadonlyMap<string, unknown> {
  if (j instanceof Map) return j;
  if (j !== null && typeof j === "object") return new Map(Object.entries(j));
  return new Map();
}

function text(m: ReadonlyMap<string, unknown>, key: string): string {
  const v = m.get(key);
  return typeof v === "string" ? v : "";
}

function template(c: WorkingController): number {
  return Number(c.currentContent.get("template"));
}

function isOn(s: PlayerState): boolean {
  return s.playing && s.processingState !== "idle" && s.processingState !== "completed";
}

function isTeacher(): boolean {
  return DataManager.instance.isTeacher;
}

function addAnswerRecord(c: WorkingController, list: number[]): void {
  c.addAnswerRecord(list);
}

function onExamFinish(c: WorkingController): void {
  void c.onExamFinish();
}

function playQuietly(p: Promise<void>): void {
  // A source that cannot play is told by the shared player ("播放失败"); the flag stays off.
  p.catch(() => undefined);
}

// ---------------------------------------------------------------------------------------------
// Lesson audio

/** Stops lesson audio and a replayed recording. Page resets, a dialog, a play start and the close call it. */
export async function stopMp3(c: WorkingController): Promise<void> {
  c.audioPlaying = false;
  const s = stateOf(c);
  const replay = c.recordingPlayer;
  const stops: Promise<void>[] = [KVAudioPlayer.instance.stop()];
  if (replay && isOn(s.replayState)) stops.push(replay.stop());
  await Promise.all(stops);
}

/** Plays one lesson audio; a tap on the audio that plays stops it. In an exam each start uses a listen. */
export async function togglePlayAudioItem(c: WorkingController, url: string | undefined): Promise<void> {
  const player = KVAudioPlayer.instance;
  if (c.audioPlaying) {
    const sameAudio = url === player.currentUrl;
    const stopped = player.stop();
    c.audioPlaying = false;
    if (sameAudio) return stopped;
    await stopped;
  }
  if (c.isExam) {
    if (c.listensLeft <= 0) return;
    runInAction(() => {
      c.listensLeft -= 1;
    });
  }
  playQuietly(player.playUrl(url, (s) => itemState(c, s)));
}

function itemState(c: WorkingController, s: PlayerState): void {
  c.audioPlaying = isOn(s);
  if (s.processingState === "completed") {
    onReadTitleEnd(c);
    const json = jsonArr(c);
    const next = text(json, "music_src") || text(json, "sumary_music_music");
    if (next !== "") {
      // The title is over; its speaker must be free to start again on the next title.
      runInAction(() => {
        if (!c.checking) c.titlePlaying = false;
      });
      playFollowUp(c, next);
      return;
    }
    if (!c.recordingPage && c.hasXml && !c.checking) {
      runInAction(() => {
        c.playerCommand = Calls.playForNoMetro;
      });
    }
  }
  if (!c.checking) {
    runInAction(() => {
      c.titlePlaying = c.audioPlaying;
    });
  }
}

function playFollowUp(c: WorkingController, url: string): void {
  playQuietly(
    KVAudioPlayer.instance.playUrl(
      url,
      (s) => {
        c.audioPlaying = isOn(s);
      },
      {
        duCb: (seconds) =>
          runInAction(() => {
            c.audioDuration = seconds;
          }),
        progressCb: (ms) => onFollowUpPosition(c, ms),
      },
    ),
  );
}

function onFollowUpPosition(c: WorkingController, ms: number): void {
  const position = Math.floor(ms / 1000);
  runInAction(() => {
    c.audioPosition = position;
  });
  // A listening page is done once its audio has been heard to (nearly) its end.
  if (template(c) === 16 && position + 1 >= c.audioDuration) addAnswerRecord(c, []);
}

/** The title audio of the page through the one toggle. */
export function togglePlayAudioItemFromPlayer(c: WorkingController): Promise<void> {
  return togglePlayAudioItem(c, text(jsonArr(c), "sumary_music") || undefined);
}

/** A listening page's title: played, or stopped while audio plays; no listen is used. */
export async function togglePlayAudio(c: WorkingController, json: unknown): Promise<void> {
  const player = KVAudioPlayer.instance;
  if (c.audioPlaying) {
    c.audioPlaying = false;
    return player.stop();
  }
  const m = toMap(json);
  playQuietly(
    player.playUrl(text(m, "sumary_music") || undefined, (s) => {
      const on = isOn(s);
      c.audioPlaying = on;
      runInAction(() => {
        c.titlePlaying = on;
        c.audioPosition = 0;
      });
      const after = text(m, "sumary_music_music");
      if (s.playing && s.processingState === "completed" && after !== "") playFollowUp(c, after);
    }),
  );
}

/** Whether the shared player's latest audio is the page's title. */
export function isPlayingTitle(c: WorkingController): boolean {
  const current = KVAudioPlayer.instance.currentUrl;
  const title = text(jsonArr(c), "sumary_music");
  return current !== undefined && current !== "" && current === title;
}

/**
 * The title audio that starts by itself once a page is shown: not in review, not under a dialog, and
 * not for a teacher's course lesson. A listening page plays its title and then its follow-up.
 */
export function autoPlayTitle(c: WorkingController): void {
  if (isTeacher() && c.isTask) return;
  const json = jsonArr(c);
  const title = text(json, "sumary_music");
  if (title === "" || c.checking || DataManager.instance.workingDialogOpen) return;
  if (template(c) === 16) void togglePlayAudio(c, json);
  else void togglePlayAudioItem(c, title);
}

// ---------------------------------------------------------------------------------------------
// Title speaker

export function onReadTitleStart(c: WorkingController): void {
  const s = stateOf(c);
  s.titleTimer?.();
  s.titleTimer = c.audioTimer(TITLE_FRAME_MS, () =>
    runInAction(() => {
      c.titleFrame += 1;
    }),
  );
}

export function onReadTitleEnd(c: WorkingController): void {
  const s = stateOf(c);
  s.titleTimer?.();
  s.titleTimer = undefined;
  runInAction(() => {
    c.titleFrame = 0;
  });
}

// ---------------------------------------------------------------------------------------------
// Listeners, play state and close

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
      if (c.recording || stateOf(c).starting) void stopRecorder(c);
      if (c.hasXml) {
        runInAction(() => {
          c.playerCommand = Calls.reset;
        });
      }
    }),
  );
}

/** Whether a sung playback that starts now records the voice. */
export function willRecordVoice(c: WorkingController): boolean {
  if (!c.recordingPage) return false;
  if (c.isExam) return c.attemptsLeft >= 1;
  if (c.isExercise) return true;
  return !isTeacher();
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
    const running = c.recording || stateOf(c).starting;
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
  const s = stateOf(c);
  s.titleTimer?.();
  s.shineTimer?.();
  s.countdownTimer?.();
  s.recorderTurn += 1;
  void stopMp3(c);
  void c.recordingPlayer?.stop();
  c.recorder?.dispose();
  // Uploads still under way read their file first; the rest go now.
  const files = [...s.files];
  s.files.clear();
  void Promise.allSettled([...s.uploads]).then(() => {
    for (const f of files) releaseWebFile(f);
  });
}

// ---------------------------------------------------------------------------------------------
// Recording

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

export async function startRecorder(c: WorkingController): Promise<void> {
  const s = stateOf(c);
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
  const s = stateOf(c);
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
  const s = stateOf(c);
  s.shineTimer?.();
  s.shineTimer = c.audioTimer(SHINE_MS, () => {
    runInAction(() => {
      c.micColor = c.shineCount % 2 === 1 ? WHITE_DIM : WHITE;
    });
    c.shineCount += 1;
  });
}

/** Stops the blink; the colour keeps its last value. */
export function stopShine(c: WorkingController): void {
  const s = stateOf(c);
  s.shineTimer?.();
  s.shineTimer = undefined;
}

function replayer(c: WorkingController) {
  if (!c.recordingPlayer) {
    const player = createAudioPlayer();
    const s = stateOf(c);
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

function playableUrl(path: string): string | undefined {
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
  if (isOn(stateOf(c).replayState)) {
    await player.stop();
    return;
  }
  await player.setUrl(url);
  playQuietly(player.play());
}

async function replayRecording(c: WorkingController): Promise<void> {
  const path = c.recordingPath;
  if (c.recording || !path || !(await fileExists(path))) return;
  const url = playableUrl(path);
  if (!url) return;
  const player = replayer(c);
  if (isOn(stateOf(c).replayState)) {
    await player.stop();
    return;
  }
  await player.setVolume(REPLAY_VOLUME);
  await player.setUrl(url);
  playQuietly(player.play());
}

/**
 * Uploads a recording, one attempt after another until one gives an address. An upload that fails
 * outright ends the attempts with `failText` and the failure; attempts that all come back without an
 * address say `failText` too, rather than pass as if the recording were stored.
 */
async function uploadRecording(
  c: WorkingController,
  path: string,
  failText: string,
): Promise<string | undefined> {
  const s = stateOf(c);
  const work = (async () => {
    for (let i = 0; i < UPLOAD_TRIES; i++) {
      let url: string | undefined;
      try {
        url = await OSS.instance.uploadFile(path);
      } catch (e) {
        Toast.error(`${failText}${e instanceof Error ? e.message : String(e)}`);
        return undefined;
      }
      if (url) return url;
    }
    Toast.error(failText);
    return undefined;
  })();
  s.uploads.add(work);
  try {
    return await work;
  } finally {
    s.uploads.delete(work);
  }
}

/**
 * "下一题" on a student's lesson page with a recording that is not on the service yet: uploads it
 * once, reports the page right (quietly) with its url and marks it uploaded. Answers false when an
 * earlier tap is still uploading this page's recording; the gate then stays on the page.
 */
export async function uploadPageRecording(c: WorkingController): Promise<boolean> {
  const page = c.globalPage;
  const path = c.recordingPath;
  if (!path || c.checking || c.uploadedPages.includes(page) || c.voiceRecord.get(page)) return true;
  const s = stateOf(c);
  if (s.uploading.has(page)) return false;
  s.uploading.add(page);
  Toast.loading();
  const loading = Overlay.item;
  try {
    const url = await uploadRecording(c, path, UPLOAD_PAGE_FAILED);
    c.uploadedVoiceUrl = url;
    const player = KVAudioPlayer.instance;
    player.muteEffects = true;
    try {
      c.onAnswerResult(true);
    } finally {
      player.muteEffects = false;
    }
    addAnswerRecord(c, []);
    Overlay.dismissOwn(loading);
    c.voiceRecord.set(page, url ?? "");
    c.uploadedPages.push(page);
    return true;
  } finally {
    // Also when the answer callback failed: no indicator is left behind.
    Overlay.dismissOwn(loading);
    s.uploading.delete(page);
  }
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

/** The record pad's submit button: the take is uploaded and the page answered. */
async function submitPressed(c: WorkingController): Promise<void> {
  const s = stateOf(c);
  if (c.recording || s.submitting) return;
  const path = c.recordingPath;
  if (!path) {
    Toast.info("还未录制音频");
    return;
  }
  // Taken before the first wait, so that a double tap uploads once.
  s.submitting = true;
  try {
    if (!(await fileExists(path))) return;
    if (c.recordingPlayer && isOn(s.replayState)) await c.recordingPlayer.stop();
    Toast.loading();
    const loading = Overlay.item;
    const page = c.globalPage;
    const url = await uploadRecording(c, path, UPLOAD_SUBMIT_FAILED);
    c.uploadedVoiceUrl = url;
    Overlay.dismissOwn(loading);
    c.voiceRecord.set(page, url ?? "");
    addAnswerRecord(c, []);
    if (c.isExam) {
      // The exam scored the page when it loaded; a graded paper still needs the take's url, and
      // the last page's answer ends the exam.
      sendRecordedAnswer(c);
      if (c.isEndOfList) onExamFinish(c);
    } else {
      c.onAnswerResult(true);
    }
  } finally {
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
  const s = stateOf(c);
  s.countdownTimer?.();
  let remaining = seconds;
  s.countdownTimer = c.audioTimer(COUNTDOWN_MS, () => {
    if (remaining < 1) {
      runInAction(() => {
        c.examSecondsLeft = 0;
      });
      s.countdownTimer?.();
      s.countdownTimer = undefined;
      if (c.isExam) onExamFinish(c);
      return;
    }
    runInAction(() => {
      c.examSecondsLeft = remaining;
    });
    remaining -= 1;
  });
}

/** Stops the exam countdown: the exam has ended, and its expiry must not end it again. */
export function stopTimerTicker(c: WorkingController): void {
  const s = stateOf(c);
  s.countdownTimer?.();
  s.countdownTimer = undefined;
}

// ---------------------------------------------------------------------------------------------
// The score's play button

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
