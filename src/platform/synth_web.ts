import type { WorkletSynthesizer } from "spessasynth_lib";
import processorUrl from "spessasynth_lib/dist/spessasynth_processor.min.js?url";
import { sharedAudioContext } from "./audio_unlock";
import type { Synth } from "./synth";

const CHANNEL = 0;
// The callers give no velocity; this one sounds full without the harsh top layer of the piano.
const VELOCITY = 100;

// The processor is registered once per audio context, however many synthesizers play into it.
const processors = new WeakMap<BaseAudioContext, Promise<void>>();

function addProcessor(context: AudioContext): Promise<void> {
  let added = processors.get(context);
  if (!added) {
    added = context.audioWorklet.addModule(processorUrl);
    processors.set(context, added);
  }
  return added;
}

async function startSynthesizer(onNoteOn: (note: number) => void): Promise<WorkletSynthesizer> {
  const context = sharedAudioContext();
  const [{ WorkletSynthesizer }] = await Promise.all([import("spessasynth_lib"), addProcessor(context)]);
  const synth = new WorkletSynthesizer(context);
  synth.connect(context.destination);
  synth.eventHandler.addEvent("noteOn", "korvelo", (e) => {
    if (e.channel === CHANNEL) onNoteOn(e.midiNote);
  });
  await synth.isReady;
  return synth;
}

/** The web synthesizer: spessasynth in an AudioWorklet on the app's audio context. */
export class WebSynth implements Synth {
  private synth: WorkletSynthesizer | undefined;
  private starting: Promise<WorkletSynthesizer> | undefined;
  private hasBank = false;

  constructor(private readonly onNoteOn: (note: number) => void = () => undefined) {}

  async prepare(bytes: Uint8Array, fileName: string): Promise<boolean> {
    this.starting ??= startSynthesizer(this.onNoteOn);
    const synth = await this.starting;
    this.synth = synth;
    await addBank(synth, bytes, fileName);
    // One timbre at a time: the new bank replaces the others, and channel 0 takes its preset.
    for (const { id } of [...synth.soundBankManager.soundBankList]) {
      if (id !== fileName) await synth.soundBankManager.deleteSoundBank(id);
    }
    synth.programChange(CHANNEL, 0);
    this.hasBank = true;
    return true;
  }

  noteOn(note: number): void {
    if (this.hasBank && note >= 0 && note <= 127) this.synth?.noteOn(CHANNEL, note, VELOCITY);
  }

  noteOff(note: number): void {
    if (this.hasBank && note >= 0 && note <= 127) this.synth?.noteOff(CHANNEL, note);
  }
}

/**
 * Adds a bank and waits until the processor has parsed it. The processor answers a bank it cannot
 * parse with an error event and never with a reply, so the two are raced.
 */
function addBank(synth: WorkletSynthesizer, bytes: Uint8Array, id: string): Promise<void> {
  // The buffer is transferred to the processor; a copy keeps the caller's bytes usable.
  const copy = bytes.slice().buffer;
  return new Promise<void>((resolve, reject) => {
    const done = () => synth.eventHandler.removeEvent("soundBankError", id);
    synth.eventHandler.addEvent("soundBankError", id, (error) => {
      done();
      reject(error instanceof Error ? error : new Error(`${id}: the synthesizer cannot read this soundfont`));
    });
    synth.soundBankManager.addSoundBank(copy, id).then(
      () => {
        done();
        resolve();
      },
      (error: unknown) => {
        done();
        reject(error);
      },
    );
  });
}
