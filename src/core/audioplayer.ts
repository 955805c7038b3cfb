import { observable, runInAction } from "mobx";
import { joinUrl, serviceBase } from "@/config";
import {
  type AudioPlayer,
  assetUrl,
  createAudioPlayer,
  type PlayerState,
  type Unsubscribe,
} from "@/platform/audio";
import { clearAudioCache } from "@/platform/audio_cache";
import { Toast } from "./toast";

const EFFECTS = [
  "assets/sounds/返回.mp3",
  "assets/sounds/点击进入.mp3",
  "assets/sounds/答题正确.mp3",
  "assets/sounds/答题错误.mp3",
] as const;

export type StateCallback = (state: PlayerState) => void;

export interface PlayUrlOptions {
  /**
   * The duration in whole seconds once it is known, and again whenever it changes (a stream whose
   * length the player learns only while it plays). An unknown duration is never reported.
   */
  duCb?: (seconds: number) => void;
  /** Every position update, in milliseconds. */
  progressCb?: (positionMs: number) => void;
}

/**
 * The one player of effect sounds, star sounds and lesson audio. Three players of its own, so that
 * the three kinds never cut each other off.
 */
export class KVAudioPlayer {
  private static _instance: KVAudioPlayer | undefined;
  static get instance(): KVAudioPlayer {
    if (!KVAudioPlayer._instance) KVAudioPlayer._instance = new KVAudioPlayer();
    return KVAudioPlayer._instance;
  }
  /** Tests start from a fresh player. */
  static resetForTest(): void {
    KVAudioPlayer._instance = undefined;
  }

  readonly urlPlayer: AudioPlayer = createAudioPlayer();
  readonly effectPlayer: AudioPlayer = createAudioPlayer();
  readonly starPlayer: AudioPlayer = createAudioPlayer();
  /** The last state the url player reported. */
  lastState: PlayerState | undefined;
  private stateSubscription: Unsubscribe | undefined;
  private positionSubscription: Unsubscribe | undefined;
  private durationSubscription: Unsubscribe | undefined;
  stateCb: StateCallback | undefined;
  progressCb: ((positionMs: number) => void) | undefined;
  durationCb: ((seconds: number) => void) | undefined;
  /** The whole seconds last given to `durationCb`, so that the same duration is told once. */
  private reportedSeconds: number | undefined;
  /** Counts the `playUrl` and `stop` calls, so that a call stopped or replaced while it loads plays nothing. */
  private turn = 0;
  /** The address given to the latest `playUrl`, unchanged. */
  currentUrl: string | undefined;
  /** Address (as given) → true while it is being prepared or played; the speaker buttons read it. */
  readonly playingMap = observable.map<string, boolean>();
  lastClickMs = 0;
  /** While set, back, enter, correct, wrong and click are silent. */
  muteEffects = false;

  /** Plays effect 0 (back), 1 (enter), 2 (correct) or 3 (wrong); other numbers play nothing. */
  echo(n: number): void {
    if (this.muteEffects) return;
    const asset = EFFECTS[n];
    if (asset === undefined) return;
    this.effectPlayer.playSource(assetUrl(asset));
  }

  back(): void {
    this.echo(0);
  }
  enter(): void {
    this.echo(1);
  }
  correct(): void {
    this.echo(2);
  }
  wrong(): void {
    this.echo(3);
  }

  /** The tap sound; silent within 500 ms of the previous one so one tap never sounds twice. */
  click(): void {
    const now = Date.now();
    if (this.lastClickMs !== 0 && now - this.lastClickMs < 500) return;
    this.echo(1);
    this.lastClickMs = Date.now();
  }

  /** The reward sound (points from a teacher, the daily sign-in). */
  stars(): void {
    this.starPlayer.playSource(assetUrl("assets/sounds/effect_star.mp3"));
  }

  /** The lesson result's sound for `n` stars, 1 to 5. */
  scoreStars(n: number): void {
    this.starPlayer.playSource(assetUrl(`assets/sounds/star${n}.mp3`));
  }

  /**
   * Plays lesson audio by address; a relative address plays from the service's base address. The
   * state callback gets every state of the url player while this call is the latest. Settles when
   * the playback ends, is paused or stopped; rejects when the source cannot be loaded or played.
   */
  async playUrl(
    url: string | null | undefined,
    stateCb?: StateCallback,
    options: PlayUrlOptions = {},
  ): Promise<void> {
    if (!url) return;
    const previous = this.currentUrl;
    runInAction(() => {
      // Only the current address follows the player's states; a replaced one would otherwise keep
      // its speaker on "playing" until the page changes.
      if (previous !== undefined && previous !== url && this.playingMap.get(previous)) {
        this.playingMap.set(previous, false);
      }
      this.playingMap.set(url, true);
    });
    this.stateCb = stateCb;
    this.progressCb = options.progressCb;
    this.durationCb = options.duCb;
    this.reportedSeconds = undefined;
    this.currentUrl = url;
    const turn = ++this.turn;
    this.subscribeOnce();
    const last = this.lastState;
    if (
      last &&
      (last.playing || last.processingState === "loading" || last.processingState === "buffering")
    ) {
      await this.urlPlayer.stop();
      this.stateCb?.({ playing: false, processingState: "idle" });
    }
    await this.urlPlayer.setVolume(0.5);
    await this.urlPlayer.setUrl(joinUrl(serviceBase(), url));
    if (options.duCb) {
      const seconds = await this.urlPlayer.load();
      if (turn === this.turn) this.onUrlDuration(seconds);
    }
    // Stopped or replaced while it loaded: this call's source is gone, or a newer call plays its own.
    if (turn !== this.turn) return;
    await this.urlPlayer.play();
  }

  /**
   * Deletes the cached audio copies and lets the effect and star players drop their sounds, so each
   * loads its sound again the next time it plays. The lesson audio is left alone.
   */
  async clearAssetCache(): Promise<void> {
    await Promise.all([this.effectPlayer.stop(), this.starPlayer.stop()]);
    await clearAudioCache();
  }

  /** Forgets the callbacks and stops the lesson audio; the stop's idle state still clears the map entry. */
  async stop(): Promise<void> {
    this.turn += 1;
    this.stateCb = undefined;
    this.progressCb = undefined;
    this.durationCb = undefined;
    await this.urlPlayer.stop();
  }

  private subscribeOnce(): void {
    this.stateSubscription ??= this.urlPlayer.onState(
      (state) => this.onUrlState(state),
      () => Toast.info("播放失败"),
    );
    this.positionSubscription ??= this.urlPlayer.onPosition((positionMs) => this.progressCb?.(positionMs));
    this.durationSubscription ??= this.urlPlayer.onDuration((seconds) => this.onUrlDuration(seconds));
  }

  private onUrlDuration(seconds: number | undefined): void {
    if (seconds === undefined || !this.durationCb) return;
    const whole = Math.trunc(seconds);
    if (whole === this.reportedSeconds) return;
    this.reportedSeconds = whole;
    this.durationCb(whole);
  }

  private onUrlState(state: PlayerState): void {
    this.lastState = state;
    this.stateCb?.(state);
    const url = this.currentUrl;
    if (url === undefined) return;
    const playing =
      state.playing && state.processingState !== "completed" && state.processingState !== "idle";
    runInAction(() => this.playingMap.set(url, playing));
  }
}
