import { readAsset } from "@/platform/documents";
import { createSynth, type Synth } from "@/platform/synth";

/** The voices soundfont's suffix for a key type: below 0 gives -1, else 1. */
function voicesSign(keyType: number): "-1" | "1" {
  return keyType < 0 ? "-1" : "1";
}

/**
 * Process-wide note player over the soundfont synthesizer: timed notes from the score page, held
 * keys from the on-screen piano, and a switch between the piano and the sung voices.
 */
export class MidiPlayer {
  private static _midi: Synth | undefined;
  private static _recentNotes: number[] | undefined;
  /** The score's key type; its sign picks the voices soundfont. */
  static keyType = 0;
  /** The piano soundfont, kept after its first load. */
  static pianoBytes: Uint8Array | undefined;
  /** true piano, false voices, undefined before the first switch. */
  static currentIsPiano: boolean | undefined;
  /** A soundfont is being prepared; notes are refused meanwhile. */
  static loading = false;
  // Only the latest switch may prepare the synthesizer and end the loading: an older one whose
  // soundfont arrives late would otherwise leave the wrong timbre sounding.
  private static switchNo = 0;

  static get midi(): Synth {
    MidiPlayer._midi ??= createSynth();
    return MidiPlayer._midi;
  }

  /** MIDI numbers started with the voices, oldest first, one entry per start. */
  static get recentNotes(): number[] {
    MidiPlayer._recentNotes ??= [];
    return MidiPlayer._recentNotes;
  }

  /** Switches the timbre; notes are refused until the synthesizer has the new soundfont. */
  static changeSF(isPiano: boolean): void {
    if (MidiPlayer.recentNotes.length > 0) MidiPlayer.stopRecent();
    if (isPiano === MidiPlayer.currentIsPiano) return;
    MidiPlayer.currentIsPiano = isPiano;
    MidiPlayer.loading = true;
    const switchNo = ++MidiPlayer.switchNo;
    // A soundfont that cannot be read or prepared ends the loading all the same, so that notes and
    // the lesson view's mode button are not refused for good; the timbre flag already names it.
    void MidiPlayer.prepare(isPiano, switchNo)
      .catch(() => undefined)
      .then(() => {
        if (switchNo === MidiPlayer.switchNo) MidiPlayer.loading = false;
      });
  }

  private static async prepare(isPiano: boolean, switchNo: number): Promise<void> {
    let bytes: Uint8Array;
    if (isPiano && MidiPlayer.pianoBytes) {
      bytes = MidiPlayer.pianoBytes;
    } else {
      const path = isPiano
        ? "assets/sounds/piano.sf2"
        : `assets/sounds/voices${voicesSign(MidiPlayer.keyType)}.sf2`;
      bytes = await readAsset(path);
      if (isPiano) MidiPlayer.pianoBytes = bytes;
    }
    if (switchNo !== MidiPlayer.switchNo) return;
    const name = isPiano ? "piano.sf2" : `voices${voicesSign(MidiPlayer.keyType)}_cache.sf2`;
    await MidiPlayer.midi.prepare(bytes, name);
  }

  /** The piano timbre; the score player's sound start runs it once. */
  static loadSoundFont(): void {
    MidiPlayer.changeSF(true);
  }

  /** Back to the piano when the voices sound; else nothing. */
  static resetToPiano(): void {
    if (MidiPlayer.currentIsPiano === false) MidiPlayer.changeSF(true);
  }

  /** Starts `note` and stops it after `durationMs` (less 50 ms); a duration of 1 holds it. */
  static playNote(note: number, durationMs: number): void {
    if (MidiPlayer.loading || note <= 0 || durationMs <= 0) return;
    if (durationMs > 1) setTimeout(() => MidiPlayer.noteOffStep(note), Math.max(durationMs - 50, 0));
    MidiPlayer.midi.noteOn(note);
    if (MidiPlayer.currentIsPiano === false) {
      const recent = MidiPlayer.recentNotes;
      if (recent.length > 10) recent.splice(0, 3);
      recent.push(note);
    }
  }

  /** A held key: sounds until `stopKey`. */
  static playKey(note: number): void {
    MidiPlayer.playNote(note, 1);
  }

  static stopKey(note: number): void {
    MidiPlayer.midi.noteOff(note);
  }

  /** Stops every note listed as started with the voices, in order, and empties the list. */
  static stopRecent(): void {
    const recent = MidiPlayer.recentNotes;
    for (const note of recent) MidiPlayer.midi.noteOff(note);
    recent.length = 0;
  }

  // A note of the same number started again and still listed keeps sounding until its own step.
  private static noteOffStep(note: number): void {
    const recent = MidiPlayer.recentNotes;
    const at = recent.indexOf(note);
    if (at >= 0) recent.splice(at, 1);
    if (!recent.includes(note)) MidiPlayer.midi.noteOff(note);
  }

  /** Tests start from a fresh process. */
  static resetForTest(): void {
    MidiPlayer._midi = undefined;
    MidiPlayer._recentNotes = undefined;
    MidiPlayer.keyType = 0;
    MidiPlayer.pianoBytes = undefined;
    MidiPlayer.currentIsPiano = undefined;
    MidiPlayer.loading = false;
    MidiPlayer.switchNo = 0;
  }
}
