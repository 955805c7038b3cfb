/**
 * A soundfont synthesizer: one timbre at a time, played by MIDI note number alone. The web one runs
 * spessasynth in an AudioWorklet and is imported only when the first soundfont is prepared, so the
 * first screen never loads it; tests swap the factory for a fake.
 */
export interface Synth {
  /** Replaces the timbre with the soundfont `bytes`, kept under `fileName`; true when it took it. */
  prepare(bytes: Uint8Array, fileName: string): Promise<boolean>;
  noteOn(note: number): void;
  noteOff(note: number): void;
}

/** The web synthesizer also reports the notes its audio graph starts (for the latency benchmark). */
export interface ObservableSynth extends Synth {
  /** Calls `listener` with each note the synthesizer started sounding. */
  onNoteOn(listener: (note: number) => void): () => void;
}

class LazyWebSynth implements ObservableSynth {
  private impl: Synth | undefined;
  private loading: Promise<Synth> | undefined;
  private readonly listeners = new Set<(note: number) => void>();

  private load(): Promise<Synth> {
    this.loading ??= import("./synth_web").then(({ WebSynth }) => {
      this.impl = new WebSynth((note) => {
        for (const listener of this.listeners) listener(note);
      });
      return this.impl;
    });
    return this.loading;
  }

  async prepare(bytes: Uint8Array, fileName: string): Promise<boolean> {
    return (await this.load()).prepare(bytes, fileName);
  }

  // Before the first soundfont there is nothing to sound: notes are dropped, not queued.
  noteOn(note: number): void {
    this.impl?.noteOn(note);
  }

  noteOff(note: number): void {
    this.impl?.noteOff(note);
  }

  onNoteOn(listener: (note: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

let factory: () => Synth = () => new LazyWebSynth();

/** A new synthesizer with no soundfont yet. */
export function createSynth(): Synth {
  return factory();
}

export function setSynthFactory(f: (() => Synth) | null): void {
  factory = f ?? (() => new LazyWebSynth());
}

export function isObservableSynth(synth: Synth): synth is ObservableSynth {
  return typeof (synth as Partial<ObservableSynth>).onNoteOn === "function";
}
