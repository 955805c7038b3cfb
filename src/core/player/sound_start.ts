import { MidiDriver } from "@/core/mididriver";
import { MidiPlayer } from "@/core/midiplayer";

/** Delay between the first score player's start and the sound start. */
export const SOUND_START_DELAY_MS = 1000;

/**
 * The sound start of the process: the piano soundfont and the native metronome library, once, a
 * second after the first score player started. It belongs to the process, not to that player, so a
 * player closed within the second does not cancel it.
 */
export class SoundStart {
  private static _started = false;

  static get started(): boolean {
    return SoundStart._started;
  }

  /** Schedules the sound start unless an earlier player did. */
  static startOnce(): void {
    if (SoundStart._started) return;
    SoundStart._started = true;
    setTimeout(() => {
      MidiPlayer.loadSoundFont();
      void MidiDriver.init().catch((e: unknown) => globalThis.reportError?.(e));
    }, SOUND_START_DELAY_MS);
  }

  static resetForTest(): void {
    SoundStart._started = false;
  }
}
