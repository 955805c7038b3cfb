import { MidiPlayer } from "@/core/midiplayer";
import { sharedAudioContext } from "@/platform/audio";
import { isObservableSynth } from "@/platform/synth";

export interface NoteOnLatency {
  /** Each run's time from `MidiPlayer.playKey` to the synthesizer's note-on event, in ms. */
  samplesMs: number[];
  medianMs: number;
  p95Ms: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? Number.NaN;
}

declare global {
  interface Window {
    __bench?: { measureNoteOnLatency: typeof measureNoteOnLatency };
  }
}

/**
 * In the bench page (bench/note_on.html): loads the piano and measures, `runs` times, the time from a
 * note-on call to the note-on event that the synthesizer's audio graph sends back when it starts the
 * note. Needs a running audio context (headless Chromium with autoplay allowed).
 */
export async function measureNoteOnLatency({
  runs = 40,
  note = 60,
  gapMs = 50,
  timeoutMs = 2000,
} = {}): Promise<NoteOnLatency> {
  const synth = MidiPlayer.midi;
  if (!isObservableSynth(synth)) throw new Error("the note player's synthesizer reports no note events");
  MidiPlayer.loadSoundFont();
  for (let waited = 0; MidiPlayer.loading; waited += 10) {
    if (waited > 20_000) throw new Error("the piano soundfont did not load");
    await sleep(10);
  }
  const context = sharedAudioContext();
  await context.resume();
  if (context.state !== "running") throw new Error(`the audio context is ${context.state}`);
  const samplesMs: number[] = [];
  for (let i = 0; i < runs; i++) {
    let off = () => {};
    const heard = new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no note-on event within ${timeoutMs} ms`)), timeoutMs);
      off = synth.onNoteOn((n) => {
        if (n !== note) return;
        clearTimeout(timer);
        resolve(performance.now());
      });
    });
    const start = performance.now();
    MidiPlayer.playKey(note);
    try {
      samplesMs.push((await heard) - start);
    } finally {
      off();
      MidiPlayer.stopKey(note);
    }
    await sleep(gapMs);
  }
  const sorted = [...samplesMs].sort((a, b) => a - b);
  return { samplesMs, medianMs: quantile(sorted, 0.5), p95Ms: quantile(sorted, 0.95) };
}

window.__bench = { measureNoteOnLatency };
