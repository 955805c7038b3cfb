import { MidiDriver } from "./mididriver";

const ACCENT = 73;
const PLAIN = 59;

/** Turns the score page's beats into native metronome ticks. */
export class Metronome {
  private static _instance: Metronome | undefined;
  static get instance(): Metronome {
    Metronome._instance ??= new Metronome();
    return Metronome._instance;
  }
  static resetForTest(): void {
    Metronome._instance = undefined;
  }

  /** Ticks are silent; follows the score player's metronome switch. */
  muted = false;
  /** Time of the last accented tick, in milliseconds since the epoch. */
  lastAccentMs: number | undefined;

  /**
   * One beat. A second accent within 100 ms is dropped, so a repeated bar-line message never sounds
   * twice; plain beats never are, and a muted accent still counts for the rule.
   */
  tick(accent: boolean): void {
    const now = Date.now();
    if (accent && this.lastAccentMs !== undefined && now - this.lastAccentMs < 100) return;
    let note = PLAIN;
    if (accent) {
      this.lastAccentMs = now;
      note = ACCENT;
    }
    if (!this.muted) MidiDriver.playMetro?.(note);
  }
}
