// @vitest-environment node
import { mkdtemp, readFile, rm, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  BasicInstrument,
  BasicPreset,
  BasicSample,
  BasicSoundBank,
  SampleTypes,
  SoundBankLoader,
  SpessaSynthProcessor,
} from "spessasynth_core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { cutSoundfont, defaultSource, makeSoundfonts, OUTPUTS } from "./make_soundfonts.mjs";

/**
 * Frames per second of the generated tones. RATE / 10 gives each sample 2205 frames, a tenth of a
 * second of sound.
 */
const RATE = 22050;

/** A GM-shaped bank of a few tiny sine samples: the presets the script cuts, one it drops, a drum kit. */
function tinyBank(): Uint8Array {
  // The bank is built from the bottom up: a sample goes into an instrument's zone, the instrument
  // into a preset's zone, and each helper also registers its object with the bank. The nested
  // calls below therefore run from the inside out, sample first.
  const bank = new BasicSoundBank();
  const sample = (name: string, hz: number) => {
    const s = new BasicSample(name, RATE, 60, 0, SampleTypes.monoSample, 0, 0);
    const data = new Float32Array(RATE / 10);
    for (let i = 0; i < data.length; i++) data[i] = 0.8 * Math.sin((2 * Math.PI * hz * i) / RATE);
    s.setAudioData(data, RATE);
    bank.addSamples(s);
    return s;
  };
  const instrument = (name: string, zones: [BasicSample, number, number][]) => {
    const inst = new BasicInstrument();
    inst.name = name;
    // Key ranges are inclusive at both ends: 0 to 127 covers the whole keyboard, while 36 to 36
    // ties a sample to a single key.
    for (const [s, min, max] of zones) inst.createZone(s).keyRange = { min, max };
    bank.addInstruments(inst);
    return inst;
  };
  const preset = (name: string, program: number, inst: BasicInstrument, drum = false) => {
    const p = new BasicPreset(bank);
    // The drum flag matters because "Grand" and "Standard" share program 0; only the flag tells
    // the melodic preset from the kit.
    Object.assign(p, { name, program, isGMGSDrum: drum });
    p.createZone(inst);
    bank.addPresets(p);
  };
  preset("Grand", 0, instrument("Grand", [[sample("Grand C4", 262), 0, 127]]));
  preset("Strings", 48, instrument("Strings", [[sample("Strings C4", 262), 0, 127]]));
  preset("Choir", 52, instrument("Choir", [[sample("Choir C4", 262), 0, 127]]));
  preset("Oohs", 53, instrument("Oohs", [[sample("Oohs C4", 262), 0, 127]]));
  // The kick sits in the same kit as the two blocks but must not reach the metronome file, so it
  // shows that unused samples are dropped.
  const kick = sample("Kick", 60);
  const high = sample("High Block", 1200);
  const low = sample("Low Block", 800);
  preset(
    "Standard",
    0,
    instrument("Kit", [
      [kick, 36, 36],
      [high, 76, 76],
      [low, 77, 77],
    ]),
    true,
  );
  bank.flush();
  return new Uint8Array(bank.writeSF2());
}

function parse(bytes: Uint8Array) {
  return SoundBankLoader.fromArrayBuffer(bytes.slice().buffer);
}

/** Peak level of one note rendered for 0.2 s. */
async function peakOf(bytes: Uint8Array, key: number): Promise<number> {
  const synth = new SpessaSynthProcessor(44100);
  synth.soundBankManager.addSoundBank(parse(bytes), "t");
  // The processor has to finish initialising before the note is sent and rendered.
  await synth.processorInitialized;
  // 8820 frames at 44100 per second are the 0.2 s that get rendered.
  const left = new Float32Array(8820);
  const right = new Float32Array(8820);
  synth.noteOn(0, key, 100);
  // Rendering goes in blocks of 128 frames. 8820 is 68 full blocks (8704 frames) plus 116, so the
  // last call is shortened to stay inside the arrays.
  for (let i = 0; i < left.length; i += 128) synth.process(left, right, i, Math.min(128, left.length - i));
  // The absolute value lets a trough count as much as a crest. Only the left channel is measured.
  return left.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
}

let dir: string;
let source: string;
/**
 * Shared by the tests in order: the first one fills this folder, and the metronome and rebuild
 * tests read or count on what it left there.
 */
let outDir: string;
const output = (out: string) => readFile(join(outDir, out));

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "soundfonts-"));
  source = join(dir, "gm.sf2");
  outDir = join(dir, "public");
  await writeFile(source, tinyBank());
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe("make_soundfonts", () => {
  it("cuts each soundfont to one preset at bank 0, program 0, with only its own samples", async () => {
    // The output folder does not exist yet, so no output can count as up to date and the whole
    // list must be built.
    const run = await makeSoundfonts({ source, outDir });
    expect(run.built).toEqual(OUTPUTS.map((o) => o.out));
    for (const [out, name, samples] of [
      ["assets/sounds/piano.sf2", "Grand", ["Grand C4"]],
      ["assets/sounds/voices-1.sf2", "Oohs", ["Oohs C4"]],
      ["assets/sounds/voices1.sf2", "Choir", ["Choir C4"]],
      ["assets/sounds/gm.sf2", "Metronome", ["High Block", "Low Block"]],
    ] as const) {
      const bank = parse(await output(out));
      expect(bank.presets.map((p) => [p.name, p.bankMSB, p.program, p.isDrum])).toEqual([
        [name, 0, 0, false],
      ]);
      // Sorting makes the check independent of the order of samples in the file, yet any extra
      // sample, such as "Strings C4" or "Kick", still fails it.
      expect(bank.samples.map((s) => s.name).sort()).toEqual([...samples]);
    }
  });

  it("gives the metronome bank a louder tick at 73 than at 59, and nothing elsewhere", async () => {
    const bytes = new Uint8Array(await output("assets/sounds/gm.sf2"));
    const preset = parse(bytes).presets[0]!;
    // The kit holds these blocks at keys 76 and 77; the cut bank must answer at 73 and 59 instead.
    // Key 60, right beside the plain tick, must stay silent.
    expect(preset.getVoiceParameters(73, 100).map((v) => v.sample.name)).toEqual(["High Block"]);
    expect(preset.getVoiceParameters(59, 100).map((v) => v.sample.name)).toEqual(["Low Block"]);
    expect(preset.getVoiceParameters(60, 100)).toEqual([]);
    const accent = await peakOf(bytes, 73);
    const plain = await peakOf(bytes, 59);
    // This floor keeps the ratio below meaningful: with a silent plain tick, any sound at all
    // would pass as 1.3 times louder. Both source tones have the same 0.8 amplitude, so the
    // difference cannot come from their recorded level.
    expect(plain).toBeGreaterThan(0.01);
    expect(accent).toBeGreaterThan(plain * 1.3);
  });

  it("rebuilds only what is missing or older than the bank", async () => {
    // Nothing has changed since the first test built the files, so the list of rebuilt outputs is
    // empty.
    expect((await makeSoundfonts({ source, outDir })).built).toEqual([]);
    await rm(join(outDir, "assets/sounds/voices1.sf2"));
    expect((await makeSoundfonts({ source, outDir })).built).toEqual(["assets/sounds/voices1.sf2"]);
    // A bank dated one minute ahead is newer than any output just written, so the test need not
    // wait for the clock.
    const later = new Date(Date.now() + 60_000);
    await utimes(source, later, later);
    expect((await makeSoundfonts({ source, outDir })).built).toHaveLength(OUTPUTS.length);
  });

  it("names the output whose preset the bank lacks", async () => {
    // Forcing skips the up-to-date check. The tiny bank's melodic programs are 0, 48, 52 and 53,
    // so 99 is sure to be missing.
    await expect(
      makeSoundfonts({ source, outDir, force: true, outputs: [{ out: "assets/sounds/x.sf2", program: 99 }] }),
    ).rejects.toThrow("assets/sounds/x.sf2: the bank has no melodic preset 99");
  });

  it("cuts a small piano and a few-kilobyte metronome out of the installed GM bank", async () => {
    const file = await readFile(defaultSource());
    // A Node Buffer can be a view into a larger ArrayBuffer, so the slice takes just the file's
    // own bytes, from its offset to its end.
    const bank = file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength);
    // The piano and the metronome are picked by their position in OUTPUTS, 0 and 3, so reordering
    // that list changes what this test measures.
    const piano = cutSoundfont(bank, OUTPUTS[0]!);
    const ticks = cutSoundfont(bank, OUTPUTS[3]!);
    expect(piano.length).toBeLessThan(1_000_000);
    expect(ticks.length).toBeLessThan(50_000);
    expect(await peakOf(ticks, 73)).toBeGreaterThan(await peakOf(ticks, 59));
  });
});
