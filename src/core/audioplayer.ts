import { assetUrl, type AudioPlayer, createAudioPlayer } from "../platform/audio";

const EFFECTS = [
  "assets/sounds/返回.mp3",
  "assets/sounds/点击进入.mp3",
  "assets/sounds/答题正确.mp3",
  "assets/sounds/答题错误.mp3",
] as const;

/** The one player of effect sounds, star sounds and lesson audio. */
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

  readonly effectPlayer: AudioPlayer = createAudioPlayer();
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
}
