import { action, observable, observe, runInAction } from "mobx";
import { Application } from "@/application";
import { joinUrl, serviceBase } from "@/config";
import { KVAudioPlayer } from "@/core/audioplayer";
import type { JsonObject } from "@/core/json";
import { Metronome } from "@/core/metronome";
import { MidiPlayer } from "@/core/midiplayer";
import { SoundStart } from "@/core/player/sound_start";
import { Toast } from "@/core/toast";
import { immersiveMode } from "@/platform/immersive";
import type { WebView } from "@/platform/web_view";
import { routePageMessage } from "./page_channels";
import { PlayerBoardState } from "./player_board_state";
import type { ScorePlayerHost } from "./player_host";
import { Calls, roundHalfAwayFromZero } from "./score_calls";
import {
  defaultScoreClient,
  SCORE_FAILED_TEXT,
  SCORE_FETCH_TIMEOUT_MS,
  type ScoreClient,
} from "./score_client";
import { readInt, readIntOrNull, readNumberOpt, readNumberOrNull } from "./score_messages";
import { progressToSpeed, speedToProgress } from "./tempo";

function text(v: unknown): string | undefined {
  return typeof v === "string" ? v : undefined;
}

/**
 * The state of one score player: the local score page in its web view, the score of the current
 * lesson page, the page's readiness and play state, the tempo, the count-in, and the routing of the
 * page's notes and beats. The host's observables are listened to with `observe`, so each change is
 * handled at once and in order, even inside one action.
 */
export class WPlayerState extends PlayerBoardState {
  /** The local page has finished loading at least once. */
  pageLoaded = false;
  /** The score call waiting for the page to load. */
  pendingJs: string | undefined;
  /** Marks the page loaded and runs a waiting score call. */
  pageReadyCb: (js: string | undefined) => void = () => {};

  @observable accessor countIn = 0;
  /** 0 piano, 1 sung voices, 2 mute (the page's notes are not played). */
  @observable accessor playerMode = 0;
  /** The page shows its loop cursors. */
  @observable accessor dragCursorsShown = false;
  /** The page has reported the current score's info; only then do gated calls reach it. */
  @observable accessor pageReady = false;
  @observable accessor speedBarShown = false;
  /** The last speed ratio sent to the page. */
  speedRatio = 1.0;
  /** The tempo bar's progress, 0 to 100 (a score's own tempo may put it outside). */
  @observable accessor speedProgress = 0.0;
  /** 0 idle, 1 playing, 2 paused. */
  @observable accessor playState = 0;
  @observable accessor beatsPerBar: number | undefined = undefined;
  bpm: number | undefined;
  /** Hides the count-in: set by a reset, cleared when playing starts. */
  @observable accessor countInCancelled = false;
  switchedToPiano = false;
  /** The address of the score being loaded. */
  @observable accessor sheetUrl = "";

  private fetchAbort: AbortController | undefined;
  /** Cancels the wait for the score info of the score call sent last. */
  private cancelInfoWait: (() => void) | undefined;
  private countInRun = 0;
  private settingTempoFromInfo = false;

  constructor(
    readonly host: ScorePlayerHost,
    private readonly scoreClient: ScoreClient = defaultScoreClient,
  ) {
    super();
  }

  /** The sound start has been scheduled by a player of this process. */
  static get soundStarted(): boolean {
    return SoundStart.started;
  }

  // The host's own observables, taken over at start: writing them writes the lesson player's.
  get pianoShown(): boolean {
    return this.host.pianoShown;
  }
  set pianoShown(v: boolean) {
    runInAction(() => {
      this.host.pianoShown = v;
    });
  }
  get metronomeOn(): boolean {
    return this.host.metronomeOn;
  }
  set metronomeOn(v: boolean) {
    runInAction(() => {
      this.host.metronomeOn = v;
    });
  }
  get loading(): boolean {
    return this.host.loading;
  }
  set loading(v: boolean) {
    runInAction(() => {
      this.host.loading = v;
    });
  }

  /** The start of the player, in its fixed order. */
  initState(): void {
    const host = this.host;
    runInAction(() => {
      host.playerState = this;
    });
    void immersiveMode()
      .enterImmersiveSticky()
      .catch(() => undefined);
    this.pageReadyCb = (js) => this.onPageReady(js);
    this.watch(host, "playerCommand", (c: string) => this.onCommand(c));
    this.loadSheet(text(host.xmlMap.get("xml_src")));
    this.watch(this, "playState", (s: number) => this.onPlayState(s));
    this.watch(this, "speedProgress", (p: number) => {
      if (!this.settingTempoFromInfo) this.applySpeed(p);
    });
    this.watch(host, "metronomeOn", (m: boolean) => this.onMetronome(m));
    this.watch(host, "xmlMap", () => this.onPageMap());
    // The page shown at start owns what is drawn before the first page move.
    this.lastContentKey = host.contentKey;
    this.watch(host, "contentKey", (k: string) => {
      this.onPlayerContentChanged(k);
      this.lastContentKey = k;
    });
    SoundStart.startOnce();
    this.initPainterController();
    this.watch(host, "currentContent", () => this.onContent());
    this.watch(host, "pianoShown", (v: boolean) => this.onPiano(v));
  }

  /** The web view of the score view exists: load the local page once the page files are in place. */
  onWebViewCreated(view: WebView): void {
    this.controller = view;
    this.listen(view.onMessage((channel, message) => routePageMessage(this, channel, message)));
    this.listen(view.onPageFinished(() => this.onPageFinished()));
    Application.initAppSetup().then(
      () => {
        if (!this.isClosed && Application.pagePath) view.loadUrl(Application.pagePath);
      },
      (e: unknown) => globalThis.reportError?.(e),
    );
  }

  /** A gated call: dropped while the page is not ready, and when empty; a failure is swallowed. */
  executeJs(js: string): void {
    if (!this.pageReady || js === "") return;
    this.runDirect(js);
  }

  /** Stops the voices' notes, resets the page and hides a running count-in. */
  @action reset(): void {
    MidiPlayer.stopRecent();
    this.executeJs(Calls.reset);
    this.countInCancelled = true;
    this.countIn = 0;
  }

  /** Loads the score at the address into the page; "", absent and "-" leave everything as it is. */
  loadSheet(address: string | undefined): void {
    if (!address || address === "-") return;
    const url = address.startsWith("http") ? address : joinUrl(serviceBase(), address);
    this.stopInfoWait();
    this.resetState();
    runInAction(() => {
      this.sheetUrl = url;
    });
    // Only the latest address's score may reach the page: an older fetch is cut off.
    this.fetchAbort?.abort();
    const abort = new AbortController();
    this.fetchAbort = abort;
    let timedOut = false;
    const cancelTimer = this.after(SCORE_FETCH_TIMEOUT_MS, () => {
      timedOut = true;
      abort.abort();
    });
    this.scoreClient.getText(url, abort.signal).then(
      (body) => {
        cancelTimer();
        if (this.fetchAbort !== abort || this.isClosed) return;
        this.fetchAbort = undefined;
        const js = Calls.loadAndRend(body);
        if (this.pageLoaded) this.pageReadyCb(js);
        else this.pendingJs = js;
      },
      (e: unknown) => {
        cancelTimer();
        if (this.fetchAbort !== abort || this.isClosed) return;
        this.fetchAbort = undefined;
        Toast.error(SCORE_FAILED_TEXT);
        globalThis.reportError?.(timedOut ? new Error(`${url}: no answer in 30 s`) : e);
      },
    );
  }

  /** Before a new score: idle, loop cursors off (the page is still ready), then not ready. */
  resetState(): void {
    runInAction(() => {
      this.playState = 0;
    });
    if (this.dragCursorsShown) {
      runInAction(() => {
        this.dragCursorsShown = false;
      });
      this.executeJs(Calls.hideDragCursors);
    }
    runInAction(() => {
      this.pageReady = false;
    });
  }

  /** The count-in: b down to 1 (twice for two beats), each for one beat at the current speed. */
  async showPrepareView(beats: number, beatLengthMs: number): Promise<void> {
    const run = ++this.countInRun;
    runInAction(() => {
      this.beatsPerBar = beats;
    });
    const rounds = beats === 2 ? 2 : 1;
    for (let r = 0; r < rounds; r++) {
      for (let n = beats; n >= 1; n--) {
        if (run !== this.countInRun) return;
        runInAction(() => {
          this.countIn = n;
        });
        await this.wait(roundHalfAwayFromZero(beatLengthMs / this.speedRatio));
      }
    }
    // A newer count-in owns the display now.
    if (run !== this.countInRun) return;
    runInAction(() => {
      this.countIn = 0;
    });
  }

  /** The page switch of the lesson: the board closes; a score page starts on the piano sound. */
  onPlayerContentChanged(key: string): void {
    this.switchBoardPage(key);
    if (this.host.hasXml) {
      runInAction(() => {
        this.playerMode = 0;
      });
      MidiPlayer.changeSF(true);
    }
  }

  override onClose(): void {
    this.stopInfoWait();
    this.reset();
    this.fetchAbort?.abort();
    this.fetchAbort = undefined;
    this.countInRun++;
    this.controller?.dispose();
    runInAction(() => {
      if (this.host.playerState === this) this.host.playerState = undefined;
    });
  }

  // --- listener steps ---

  private onCommand(c: string): void {
    if (c === "") return;
    if (c === Calls.showDrawBoard) {
      this.clearCommand();
      void this.showDrawBoard();
      return;
    }
    this.executeJs(c);
    this.clearCommand();
  }

  private clearCommand(): void {
    runInAction(() => {
      this.host.playerCommand = "";
    });
  }

  private onPlayState(s: number): void {
    if (!this.dragCursorsShown) this.host.stateCallback?.(s);
    if (s === 1) {
      runInAction(() => {
        this.countInCancelled = false;
      });
    }
  }

  private applySpeed(progress: number): void {
    if (this.bpm === undefined) return;
    this.speedRatio = progressToSpeed(progress) / this.bpm;
    this.executeJs(Calls.changeSpeed(this.speedRatio));
  }

  private onMetronome(on: boolean): void {
    Metronome.instance.muted = !on;
    this.executeJs(Calls.setMetronome(on));
  }

  private onPageMap(): void {
    this.stopInfoWait();
    this.reset();
    this.loadSheet(text(this.host.xmlMap.get("xml_src")) ?? "-");
  }

  private onContent(): void {
    // Another lesson page: a score of the page before that never showed is no news any more.
    this.stopInfoWait();
    runInAction(() => KVAudioPlayer.instance.playingMap.clear());
    this.reset();
    MidiPlayer.keyType = 0;
    runInAction(() => {
      this.playerMode = 0;
    });
    MidiPlayer.resetToPiano();
  }

  private onPiano(shown: boolean): void {
    if (shown) {
      this.drawBoardShown = false;
      if (MidiPlayer.currentIsPiano === false) {
        MidiPlayer.changeSF(true);
        this.switchedToPiano = true;
      }
      return;
    }
    if (this.switchedToPiano) MidiPlayer.changeSF(false);
    this.switchedToPiano = false;
  }

  // --- the page ---

  private runDirect(js: string): void {
    try {
      this.controller?.runJavaScript(js);
    } catch {
      // No page to run it in yet, or the page refused it: nothing of ours changes.
    }
  }

  private onPageFinished(): void {
    this.runDirect(Calls.nativeEnv);
    this.pageReadyCb(this.pendingJs);
  }

  private onPageReady(js: string | undefined): void {
    this.pageLoaded = true;
    if (js) {
      this.runDirect(js);
      this.pendingJs = "";
      this.waitForInfo();
    }
  }

  /**
   * A score call the page never answers with its info (a score it cannot read or draw) fails as a
   * failed fetch does, after the same time: otherwise the player would stay not ready without a word.
   */
  private waitForInfo(): void {
    this.stopInfoWait();
    const url = this.sheetUrl;
    this.cancelInfoWait = this.after(SCORE_FETCH_TIMEOUT_MS, () => {
      this.cancelInfoWait = undefined;
      if (this.pageReady) return;
      Toast.error(SCORE_FAILED_TEXT);
      globalThis.reportError?.(new Error(`${url}: the score page gave no score info in 30 s`));
    });
  }

  private stopInfoWait(): void {
    this.cancelInfoWait?.();
    this.cancelInfoWait = undefined;
  }

  /** A play state from the page. */
  setPlayState(s: number): void {
    runInAction(() => {
      this.playState = s;
    });
  }

  /** The score info of a rendered score ("FNotifer" without "state"). */
  onScoreInfo(o: JsonObject): void {
    // The score info. Each step stands on its own: a field of the wrong type ends the handling
    // there and leaves what was set before it.
    this.stopInfoWait();
    runInAction(() => {
      this.host.loading = false;
      this.pageReady = true;
    });
    const b = readIntOrNull(o, "b");
    runInAction(() => {
      this.beatsPerBar = b ?? undefined;
    });
    readNumberOpt(o, "bl");
    const bpm = readIntOrNull(o, "bpm");
    // A tempo of 0 or less would make the speed ratio infinite: it counts as none.
    this.bpm = bpm !== null && bpm > 0 ? bpm : undefined;
    readIntOrNull(o, "wholeNoteLength");
    this.scoreHeight = readNumberOrNull(o, "scoreHeight");
    if (Object.hasOwn(o, "key-type")) MidiPlayer.keyType = readInt(o, "key-type");
    this.resetBmp();
    this.executeJs(Calls.setMetronome(this.metronomeOn));
  }

  /**
   * Puts the tempo bar on the score's own tempo and sends the ratio, even when the progress did not
   * change: the previous page's ratio must not carry over to a score of that same tempo.
   */
  private resetBmp(): void {
    if (this.bpm === undefined) return;
    const p = speedToProgress(this.bpm);
    this.settingTempoFromInfo = true;
    try {
      runInAction(() => {
        this.speedProgress = p;
      });
    } finally {
      this.settingTempoFromInfo = false;
    }
    this.applySpeed(p);
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.after(ms, resolve);
    });
  }

  private watch<T extends object, K extends keyof T & string>(
    target: T,
    key: K,
    fn: (value: T[K]) => void,
  ): void {
    this.listen(observe(target, key, (change) => fn(change.newValue as T[K])));
  }
}
