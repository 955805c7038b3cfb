// Effect sounds are made of short decaying tones: a sine with a few soft partials, an optional
// pitch glide, a few-millisecond attack and a cosine fade at the end so nothing clicks.

export const SAMPLE_RATE = 44100;

const DEFAULT_PARTIALS = [1, 0.18, 0.05];
const END_FADE_S = 0.006;

function addTone(out, sr, note, partialsDefault) {
  const { f, to = f, glide = 0, t = 0, d, gain = 1, attack = 0.003 } = note;
  const partials = note.partials ?? partialsDefault;
  if (!(f > 0 && d > 0)) throw new Error(`tone needs f > 0 and d > 0: ${JSON.stringify(note)}`);
  const start = Math.round(t * sr);
  const length = Math.min(Math.round(d * sr), out.length - start);
  // Exponential decay that reaches about −40 dB at the end of the tone (before the end fade).
  const tau = d / (note.decay ?? 4.6);
  const attackN = Math.max(1, Math.round(attack * sr));
  const fadeN = Math.max(1, Math.round(END_FADE_S * sr));
  const glideN = Math.max(1, Math.round(glide * sr));
  const ratio = to / f;
  const phases = new Float64Array(partials.length);
  for (let i = 0; i < length; i++) {
    // Exponential glide sounds even across the octave; after it the pitch holds.
    const freq = f * ratio ** Math.min(1, i / glideN);
    let v = 0;
    for (let k = 0; k < partials.length; k++) {
      const fk = freq * (k + 1);
      if (fk < sr * 0.45) v += partials[k] * Math.sin(phases[k]);
      phases[k] += (2 * Math.PI * fk) / sr;
    }
    let env = Math.exp(-i / sr / tau);
    if (i < attackN) env *= i / attackN;
    const left = length - i;
    if (left < fadeN) env *= 0.5 - 0.5 * Math.cos((Math.PI * left) / fadeN);
    out[start + i] += gain * env * v;
  }
}

function render(notes, { partials = DEFAULT_PARTIALS, tail = 0.015 } = {}, sr = SAMPLE_RATE) {
  const end = Math.max(...notes.map((n) => (n.t ?? 0) + n.d));
  const out = new Float32Array(Math.ceil((end + tail) * sr));
  for (const note of notes) addTone(out, sr, note, partials);
  return out;
}

// A small glockenspiel bar: the fundamental and its first bending mode (2.76×), which dies away
// faster, so each ping starts with a glint and settles into a clean tone.
const BELL_MODES = [
  [1, 1, 1],
  [2.76, 0.2, 2.5],
];

function addBell(out, sr, { f, t = 0, d, gain = 1 }) {
  if (!(f > 0 && d > 0)) throw new Error(`bell needs f > 0 and d > 0: ${JSON.stringify({ f, d })}`);
  const start = Math.round(t * sr);
  const length = Math.min(Math.round(d * sr), out.length - start);
  const tau = d / 4.6;
  const attackN = Math.max(1, Math.round(0.002 * sr));
  const fadeN = Math.max(1, Math.round(END_FADE_S * sr));
  for (const [ratio, amp, faster] of BELL_MODES) {
    const fk = f * ratio;
    if (fk >= sr * 0.45) continue;
    const w = (2 * Math.PI * fk) / sr;
    for (let i = 0; i < length; i++) {
      let env = Math.exp((-i / sr / tau) * faster);
      if (i < attackN) env *= i / attackN;
      const left = length - i;
      if (left < fadeN) env *= 0.5 - 0.5 * Math.cos((Math.PI * left) / fadeN);
      out[start + i] += gain * amp * env * Math.sin(w * i);
    }
  }
}

/** The synthesisers a manifest sound entry can name; each takes its params and returns raw samples. */
export const synths = {
  /** A sequence of tones: `{notes: [{f, t, d, gain?, to?, glide?, partials?}], partials?, tail?}`. */
  notes: (p, sr) => render(p.notes, p, sr),
  /**
   * A rising pitch sweep with an optional bright ping on top:
   * `{from, to, sweep, d, gain?, ping?: {f, t, d, gain}}`.
   */
  pop: (p, sr) =>
    render(
      [{ f: p.from, to: p.to, glide: p.sweep, t: 0, d: p.d, gain: p.gain ?? 1 }, ...(p.ping ? [p.ping] : [])],
      p,
      sr,
    ),
  /**
   * Bell pings over an optional soft chord of plain tones: `{pings: [{f, t, gain?, d?}], d, chord?:
   * [{f, t?, d, gain?}], partials?, tail?}` (the chord's partials as in `notes`).
   */
  sparkle: (p, sr) => {
    const chord = p.chord ?? [];
    const end = Math.max(...p.pings.map((x) => x.t + (x.d ?? p.d)), ...chord.map((c) => (c.t ?? 0) + c.d));
    const out = new Float32Array(Math.ceil((end + (p.tail ?? 0.015)) * sr));
    for (const c of chord) addTone(out, sr, c, p.partials ?? DEFAULT_PARTIALS);
    for (const x of p.pings) addBell(out, sr, { ...x, d: x.d ?? p.d });
    return out;
  },
};

/**
 * Synthesises a manifest sound: runs the named synth and scales the result so its peak sits at
 * `params.peak` (default 0.7, about −3 dBFS), safely below clipping after MP3 encoding.
 */
export function synthesize(name, params, sr = SAMPLE_RATE) {
  const synth = synths[name];
  if (!synth) throw new Error(`unknown synth "${name}" (have: ${Object.keys(synths).join(", ")})`);
  const samples = synth(params, sr);
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  if (peak === 0) throw new Error(`synth "${name}" produced silence`);
  const scale = (params.peak ?? 0.7) / peak;
  for (let i = 0; i < samples.length; i++) samples[i] *= scale;
  return samples;
}
