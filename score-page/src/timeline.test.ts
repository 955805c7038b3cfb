import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { musicPass } from "./cues";
import { readScore } from "./musicxml_reader";
import { parseMusicXml } from "./score_source";
import { buildTimeline, countInBeats, type Timeline } from "./timeline";

function fixture(name: string): string {
  return readFileSync(join(import.meta.dirname, "../../stand-in/fixtures/scores", name), "utf8");
}

function timelineOf(xml: string): Timeline {
  const doc = parseMusicXml(xml);
  if (!doc) throw new Error("fixture is not MusicXML");
  return buildTimeline(readScore(doc));
}

/** A one-part score from measure bodies; divisions 1 (a quarter), 4/4 unless the first body says otherwise. */
function score(
  measures: string[],
  head = "<divisions>1</divisions><time><beats>4</beats><beat-type>4</beat-type></time>",
) {
  const body = measures.map(
    (m, i) => `<measure number="${i + 1}">${i === 0 ? `<attributes>${head}</attributes>` : ""}${m}</measure>`,
  );
  return `<?xml version="1.0"?><score-partwise><part-list/><part id="P1">${body.join("")}</part></score-partwise>`;
}

const n = (step: string, octave: number, quarters: number, extra = "") =>
  `<note><pitch><step>${step}</step><octave>${octave}</octave></pitch><duration>${quarters}</duration>${extra}</note>`;
const rest = (quarters: number) => `<note><rest/><duration>${quarters}</duration></note>`;
const tempo = (bpm: number) =>
  `<direction><direction-type><words/></direction-type><sound tempo="${bpm}"/></direction>`;

const flat = (t: Timeline) => t.onsets.map((o) => [o.ms, ...o.notes.map((x) => [x.midi, x.durationMs])]);

describe("buildTimeline", () => {
  it("merges tied notes within and across bars, keeps rests silent and groups a chord into one onset", () => {
    expect(flat(timelineOf(fixture("melody_4_4.musicxml")))).toEqual([
      [0, [62, 500]],
      [500, [66, 500]],
      [1000, [69, 500]],
      [1500, [66, 250]],
      [1750, [64, 250]],
      [2000, [62, 1500]],
      [4000, [71, 500]],
      [4500, [69, 500]],
      [5000, [67, 250]],
      [5250, [66, 250]],
      [5500, [64, 1000]],
      [6750, [73, 250]],
      [7000, [69, 1000], [74, 1000]],
    ]);
  });

  it.each([
    ["a quarter at 96", fixture("melody_2_4.musicxml"), 0, 625],
    ["a tied quarter pair at 96, across the bar", fixture("melody_2_4.musicxml"), 4, 1250],
    ["a quarter at 108", fixture("melody_3_4.musicxml"), 0, 60000 / 108],
  ])("times %s from the tempo mark", (_what, xml, index, ms) => {
    expect(timelineOf(xml).onsets[index].notes[0].durationMs).toBeCloseTo(ms, 6);
  });

  it("times a tie that crosses a tempo change by both tempos", () => {
    const t = timelineOf(
      score([
        tempo(120) + n("C", 4, 2) + n("E", 4, 2, '<tie type="start"/>'),
        tempo(60) + n("E", 4, 2, '<tie type="stop"/>') + rest(2),
      ]),
    );
    expect(flat(t)).toEqual([
      [0, [60, 1000]],
      [1000, [64, 1000 + 2000]],
    ]);
    expect(t.endMs).toBe(2000 + 4000);
  });

  it("ties only to a note of the same pitch that ends where the tied note starts", () => {
    const t = timelineOf(
      score([
        n("C", 4, 1, '<tie type="start"/>') +
          n("D", 4, 1, '<tie type="stop"/>') +
          n("C", 4, 2, '<tie type="stop"/>'),
      ]),
    );
    expect(t.onsets.map((o) => o.notes.map((x) => x.midi))).toEqual([[60], [62], [60]]);
  });

  it("starts notes of different parts at one onset when they sound together", () => {
    const part = (id: string, body: string) =>
      `<part id="${id}"><measure number="1"><attributes><divisions>2</divisions><time><beats>2</beats><beat-type>4</beat-type></time></attributes>${body}</measure></part>`;
    const xml = `<score-partwise><part-list/>${part("P1", n("G", 4, 4))}${part("P2", n("C", 3, 2) + n("G", 2, 2))}</score-partwise>`;
    expect(flat(timelineOf(xml))).toEqual([
      [0, [67, 1000], [48, 500]],
      [500, [43, 500]],
    ]);
  });

  it.each([
    ["2/4", "melody_2_4.musicxml", [[true, false]], 0],
    ["4/4", "melody_4_4.musicxml", [[true, false, false, false]], 0],
    ["3/4 after a pickup of one beat", "melody_3_4.musicxml", [[false], [true, false, false]], 0],
  ])("counts the beats of %s bars with the accent on each bar's first beat", (_what, name, bars) => {
    const t = timelineOf(fixture(name));
    expect(t.measures.slice(0, bars.length).map((m) => m.beats.map((b) => b.accent))).toEqual(bars);
  });

  it("places a pickup's beats at the end of a full bar", () => {
    const t = timelineOf(fixture("melody_3_4.musicxml"));
    const beat = 60000 / 108;
    expect(t.measures[0].beats.map((b) => b.ms)).toEqual([0]);
    expect(t.measures[1].startMs).toBeCloseTo(beat, 6);
    expect(t.measures[1].beats.map((b) => b.ms - t.measures[1].startMs)).toEqual(
      [0, beat, 2 * beat].map((x) => expect.closeTo(x, 6)),
    );
  });

  it.each([
    [
      "2/4 in G at 96",
      "melody_2_4.musicxml",
      { beatsPerBar: 2, beatMs: 625, bpm: 96, wholeNoteMs: 2500, keyFifths: 1 },
    ],
    [
      "3/4 in F at 108",
      "melody_3_4.musicxml",
      { beatsPerBar: 3, beatMs: expect.closeTo(555.5556, 3), bpm: 108, wholeNoteMs: 2222, keyFifths: -1 },
    ],
    [
      "4/4 in D at 120",
      "melody_4_4.musicxml",
      { beatsPerBar: 4, beatMs: 500, bpm: 120, wholeNoteMs: 2000, keyFifths: 2 },
    ],
    [
      "the sung example in B flat at 88",
      "sung_example.musicxml",
      { beatsPerBar: 4, beatMs: expect.closeTo(681.818, 2), bpm: 88, wholeNoteMs: 2727, keyFifths: -2 },
    ],
  ])("reports the score info of %s", (_what, name, info) => {
    expect(timelineOf(fixture(name)).info).toEqual(info);
  });

  it("reports no tempo for a score without a mark, yet plays it at a quarter of 500 ms", () => {
    const t = timelineOf(score([n("C", 4, 4)]));
    expect(t.info).toMatchObject({ bpm: null, wholeNoteMs: null, beatMs: 500 });
    expect(t.onsets[0].notes[0].durationMs).toBe(2000);
  });

  it("reads a metronome mark in half notes as the mark shows it and times beats of a half", () => {
    const mark =
      "<direction><direction-type><metronome><beat-unit>half</beat-unit><per-minute>60</per-minute></metronome></direction-type></direction>";
    const t = timelineOf(
      score(
        [mark + n("C", 4, 2) + n("D", 4, 2)],
        "<divisions>1</divisions><time><beats>2</beats><beat-type>2</beat-type></time>",
      ),
    );
    expect(t.info).toMatchObject({ beatsPerBar: 2, beatMs: 1000, bpm: 60, wholeNoteMs: 2000 });
    expect(t.measures[0].beats.map((b) => b.ms)).toEqual([0, 1000]);
  });
});

describe("countInBeats", () => {
  it.each([
    [2, 500, [-2000, -1500, -1000, -500], [true, false, true, false]],
    [3, 400, [-1200, -800, -400], [true, false, false]],
    [4, 250, [-1000, -750, -500, -250], [true, false, false, false]],
  ])("counts %i beats of %i ms, twice over for a bar of two", (beats, ms, times, accents) => {
    const count = countInBeats(beats, ms);
    expect(count.map((b) => b.ms)).toEqual(times);
    expect(count.map((b) => b.accent)).toEqual(accents);
  });
});

describe("musicPass", () => {
  const notesOf = (t: Timeline, from: number, to: number) =>
    musicPass(t, from, to).cues.flatMap((c) =>
      c.kind === "notes" ? [[c.at, ...c.notes.map((x) => [x.midi, x.durationMs])]] : [],
    );

  it("cuts a note held past the end of a range at the range's end", () => {
    const t = timelineOf(fixture("melody_4_4.musicxml"));
    expect(musicPass(t, 2, 3).length).toBe(2000);
    expect(notesOf(t, 2, 3).at(-1)).toEqual([1500, [64, 500]]);
  });

  it("sounds a note held into a range from the range's start for what is left of it", () => {
    const t = timelineOf(fixture("melody_4_4.musicxml"));
    expect(notesOf(t, 3, 4)).toEqual([
      [0, [64, 500]],
      [750, [73, 250]],
      [1000, [69, 1000], [74, 1000]],
    ]);
  });

  it("gives an empty pass for a range without measures", () => {
    const t = timelineOf(fixture("melody_4_4.musicxml"));
    expect(musicPass(t, 2, 2)).toEqual({ cues: [], length: 0 });
    expect(musicPass(t, 9, 12)).toEqual({ cues: [], length: 0 });
  });
});
