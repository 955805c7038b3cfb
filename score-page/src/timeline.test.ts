/*
 * Takes MusicXML through parsing, reading and timeline building, and compares the onsets, beats,
 * score info and passes that come out with values worked out by hand. The input is either a
 * fixture file or a small score put together from string helpers, so a case shows its music next
 * to the expected milliseconds. Cases about passes cut a range of measures out of a finished
 * timeline. Without a tempo mark a quarter lasts 500 ms, the same as at 120, which is why 500 and
 * 2000 (a 4/4 bar) recur throughout.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { countInPass, musicPass } from "./cues";
import { readOpening, readScore } from "./musicxml_reader";
import { parseMusicXml } from "./score_source";
import { buildTimeline, countInBeats, scoreInfo, type Timeline } from "./timeline";

/**
 * The path starts from this module's directory, so the tests do not depend on the working
 * directory they are run from.
 */
function fixture(name: string): string {
  return readFileSync(join(import.meta.dirname, "../../stand-in/fixtures/scores", name), "utf8");
}

function timelineOf(xml: string): Timeline {
  const doc = parseMusicXml(xml);
  // parseMusicXml answers null for malformed text or a foreign root element; throwing here names
  // the cause instead of failing later inside the reader.
  if (!doc) throw new Error("fixture is not MusicXML");
  return buildTimeline(readScore(doc));
}

/** A one-part score from measure bodies; divisions 1 (a quarter), 4/4 unless the first body says otherwise. */
function score(
  measures: string[],
  head = "<divisions>1</divisions><time><beats>4</beats><beat-type>4</beat-type></time>",
) {
  // The attributes go into the first measure alone. Tests that mark a bar as implicit replace the
  // exact text <measure number="3"> in the result, so a change to how this tag is written would
  // make those replacements miss silently.
  const body = measures.map(
    (m, i) => `<measure number="${i + 1}">${i === 0 ? `<attributes>${head}</attributes>` : ""}${m}</measure>`,
  );
  return `<?xml version="1.0"?><score-partwise><part-list/><part id="P1">${body.join("")}</part></score-partwise>`;
}

/**
 * The third argument is written out as the raw duration, so it counts quarters only while
 * divisions is 1. With divisions 2, as in the test with two parts, 4 means two quarters.
 */
const n = (step: string, octave: number, quarters: number, extra = "") =>
  `<note><pitch><step>${step}</step><octave>${octave}</octave></pitch><duration>${quarters}</duration>${extra}</note>`;
const rest = (quarters: number) => `<note><rest/><duration>${quarters}</duration></note>`;
const tempo = (bpm: number) =>
  `<direction><direction-type><words/></direction-type><sound tempo="${bpm}"/></direction>`;

/**
 * One row per onset: its time, then a [midi, duration] pair for each note, so a chord shows up as
 * a row with several pairs.
 */
const flat = (t: Timeline) => t.onsets.map((o) => [o.ms, ...o.notes.map((x) => [x.midi, x.durationMs])]);

describe("buildTimeline", () => {
  it("merges tied notes within and across bars, keeps rests silent and groups a chord into one onset", () => {
    // Bars last 2000 ms here. The note at 5500 lasts 1000 and so sounds across the bar line at
    // 6000 as one entry, and the gap from 3500 to 4000 is a rest, which leaves no row.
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

  // The number after the fixture is an index into the onsets, where a tied pair counts once. At 96
  // a quarter lasts 60000 / 96 = 625 ms, and the tied pair twice that.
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
    // The tied E has two quarters at 120 (1000 ms) and two at 60 (2000 ms). The closing rest still
    // counts towards the end: 2000 for the first bar and 4000 for the second.
    expect(flat(t)).toEqual([
      [0, [60, 1000]],
      [1000, [64, 1000 + 2000]],
    ]);
    expect(t.endMs).toBe(2000 + 4000);
  });

  it("ties only to a note of the same pitch that ends where the tied note starts", () => {
    // The first C ends at quarter 1, where a D starts; the next C starts at quarter 2. Neither
    // fits the open tie, so three separate onsets remain.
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
    // With divisions 2 the G of 4 lasts two quarters, 1000 ms, over a C and a low G of 500 each.
    // The notes at 0 share a row although they come from different parts.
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
    // Only as many bars as the row lists are compared. The pickup bar has a single beat without an
    // accent, and the first accent falls on the full bar after it.
    expect(t.measures.slice(0, bars.length).map((m) => m.beats.map((b) => b.accent))).toEqual(bars);
  });

  it("places a pickup's beats at the end of a full bar", () => {
    const t = timelineOf(fixture("melody_3_4.musicxml"));
    const beat = 60000 / 108;
    // The pickup's one beat sits at 0, so the full bar starts one beat later, at about 555.6 ms.
    // Beats of that bar are compared relative to its own start.
    expect(t.measures[0].beats.map((b) => b.ms)).toEqual([0]);
    expect(t.measures[1].startMs).toBeCloseTo(beat, 6);
    expect(t.measures[1].beats.map((b) => b.ms - t.measures[1].startMs)).toEqual(
      [0, beat, 2 * beat].map((x) => expect.closeTo(x, 6)),
    );
  });

  // wholeNoteMs is a rounded whole number while beatMs keeps its fraction: at 108 a whole note is
  // 4 × 555.56 = 2222.2, reported as 2222. That is why the uneven beat lengths are matched with
  // closeTo and the whole notes exactly.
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
    // Null tells a missing mark apart from a written 120, even though beatMs carries the 500 ms
    // used for playing.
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
    // A half at 60 lasts 1000 ms and a whole note 2000. The beat of 2/2 is the half, so bpm is 60
    // here, not the 120 that counting quarters would give.
    expect(t.info).toMatchObject({ beatsPerBar: 2, beatMs: 1000, bpm: 60, wholeNoteMs: 2000 });
    expect(t.measures[0].beats.map((b) => b.ms)).toEqual([0, 1000]);
  });
});

describe("countInBeats", () => {
  // Times count back from 0, the moment the music starts. A bar of two is counted twice, four
  // beats from -2000 with an accent on the first of each bar, while bars of three and four are
  // counted once.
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
  // Keeps the note cues and drops the other kinds. The row is wrapped in a second array because
  // flatMap removes one level.
  const notesOf = (t: Timeline, from: number, to: number) =>
    musicPass(t, from, to).cues.flatMap((c) =>
      c.kind === "notes" ? [[c.at, ...c.notes.map((x) => [x.midi, x.durationMs])]] : [],
    );

  it("cuts a note held past the end of a range at the range's end", () => {
    const t = timelineOf(fixture("melody_4_4.musicxml"));
    // The range runs from measure 2 up to but not including 3, that is 4000 to 6000 ms. The note
    // at 5500 would last until 6500, so it is cut to 500 and placed at 1500 from the range's
    // start.
    expect(musicPass(t, 2, 3).length).toBe(2000);
    expect(notesOf(t, 2, 3).at(-1)).toEqual([1500, [64, 500]]);
  });

  it("sounds a note held into a range from the range's start for what is left of it", () => {
    const t = timelineOf(fixture("melody_4_4.musicxml"));
    // The range starts at 6000, in the middle of the note that began at 5500. Its remaining 500 ms
    // sound at 0, and later onsets move back by 6000, so 6750 becomes 750.
    expect(notesOf(t, 3, 4)).toEqual([
      [0, [64, 500]],
      [750, [73, 250]],
      [1000, [69, 1000], [74, 1000]],
    ]);
  });

  it("gives an empty pass for a range without measures", () => {
    const t = timelineOf(fixture("melody_4_4.musicxml"));
    // Length 0 matters to the scheduler, which ends the run when the next pass it is given has no
    // length.
    expect(musicPass(t, 2, 2)).toEqual({ cues: [], length: 0 });
    expect(musicPass(t, 9, 12)).toEqual({ cues: [], length: 0 });
  });
});

describe("reading the music as written", () => {
  const at120 = tempo(120);
  const transposed = (chromatic: number, octaves: number, fifths: number, body: string) =>
    score(
      [at120 + body],
      `<divisions>1</divisions><key><fifths>${fifths}</fifths></key><time><beats>4</beats><beat-type>4</beat-type></time><transpose><chromatic>${chromatic}</chromatic><octave-change>${octaves}</octave-change></transpose>`,
    );

  // Written D4 is midi 62, and the chromatic steps plus 12 per octave are added to it: the E flat
  // part gives 62 - 9 - 12 = 41. The key moves along with the chromatic steps, so two written
  // sharps in a B flat part become 0, but an octave change alone leaves it as written.
  it.each([
    ["a B flat part", -2, 0, 2, 60, 0],
    ["an F part", -7, 0, 1, 55, 0],
    ["an E flat part an octave down", -9, -1, 3, 41, 0],
    ["a part written an octave up", 0, -1, 1, 50, 1],
    ["a part in concert pitch", 0, 0, -3, 62, -3],
  ])("sounds %s at concert pitch, with the concert key", (_what, chromatic, octaves, fifths, midi, key) => {
    const t = timelineOf(transposed(chromatic, octaves, fifths, n("D", 4, 4)));
    expect(t.onsets[0].notes[0].midi).toBe(midi);
    expect(t.info.keyFifths).toBe(key);
  });

  // A grace note has no duration element, so its length has to come out of a neighbour. It is
  // written in octave 5, which makes D midi 74 and easy to tell from the octave 4 notes around it.
  const grace = (step: string, attrs = "", slash = ' slash="yes"') =>
    `<note><grace${slash}${attrs}/><pitch><step>${step}</step><octave>5</octave></pitch><voice>1</voice><type>eighth</type></note>`;
  // Like n, but with an explicit voice 1, the same voice the grace notes carry.
  const v = (step: string, q: number) =>
    `<note><pitch><step>${step}</step><octave>4</octave></pitch><duration>${q}</duration><voice>1</voice></note>`;

  // The default share is 62.5 ms, an eighth of a 500 ms quarter. It comes off the following note
  // (1000 to 937.5), two graces take 125 together, and with no note after it the grace shortens
  // the one before. A steal-time-previous of 25 takes a quarter of the previous 1000 ms, leaving
  // 750 and keeping the next note on its beat.
  it.each([
    [
      "takes a short time from the note it leans on",
      v("C", 2) + grace("D") + v("E", 2),
      [
        [0, [60, 1000]],
        [1000, [74, 62.5]],
        [1062.5, [64, 937.5]],
      ],
    ],
    [
      "of two, each takes its share",
      grace("D") + grace("E") + v("C", 4),
      [
        [0, [74, 62.5]],
        [62.5, [76, 62.5]],
        [125, [60, 1875]],
      ],
    ],
    [
      "takes the share it asks of the note before",
      v("C", 2) + grace("D", ' steal-time-previous="25"') + v("E", 2),
      [
        [0, [60, 750]],
        [750, [74, 250]],
        [1000, [64, 1000]],
      ],
    ],
    [
      "after the last note, takes from it",
      v("C", 4) + grace("D", "", ""),
      [
        [0, [60, 1937.5]],
        [1937.5, [74, 62.5]],
      ],
    ],
  ])("a grace note %s", (_what, body, onsets) => {
    expect(flat(timelineOf(score([at120 + body])))).toEqual(onsets);
  });

  it("keeps a chord that follows a grace note together", () => {
    // replace changes just the first match, which puts the chord element before the pitch of E and
    // so joins it to the C. Both chord notes must then start late by the grace's 62.5 ms and lose
    // the same amount.
    const chord = v("C", 4) + v("E", 4).replace("<pitch>", "<chord/><pitch>");
    expect(flat(timelineOf(score([at120 + grace("D") + chord])))).toEqual([
      [0, [74, 62.5]],
      [62.5, [60, 1937.5], [64, 1937.5]],
    ]);
  });

  const metronome = (unit: string, perMinute: number, dots = 0) =>
    `<direction><direction-type><metronome><beat-unit>${unit}</beat-unit>${"<beat-unit-dot/>".repeat(dots)}<per-minute>${perMinute}</per-minute></metronome></direction-type></direction>`;
  // With divisions 2 an eighth is one unit, so bars of 3/8 and 6/8 can be written in whole
  // durations.
  const time = (beats: number, type: number) =>
    `<divisions>2</divisions><time><beats>${beats}</beats><beat-type>${type}</beat-type></time>`;

  // The mark is converted to the beat of the time signature. A long is 16 quarters, so 4 a minute
  // make 64 quarters of 937.5 ms; a dotted quarter holds three eighths, so 60 a minute make 180
  // eighths in 6/8.
  it.each([
    ["a long of 4 in 4/4", metronome("long", 4), time(4, 4), { beatMs: expect.closeTo(937.5, 6), bpm: 64 }],
    [
      "a maxima of 2 in 4/4",
      metronome("maxima", 2),
      time(4, 4),
      { beatMs: expect.closeTo(937.5, 6), bpm: 64 },
    ],
    [
      "a dotted quarter of 60 in 6/8",
      metronome("quarter", 60, 1),
      time(6, 8),
      { beatMs: expect.closeTo(333.333, 2), bpm: 180 },
    ],
    ["a half of 60 in 2/2", metronome("half", 60), time(2, 2), { beatMs: 1000, bpm: 60 }],
    [
      "a quarter of 90 in 3/8",
      metronome("quarter", 90),
      time(3, 8),
      { beatMs: expect.closeTo(333.333, 2), bpm: 180 },
    ],
  ])("counts bpm in the beat of bl: %s", (_what, mark, head, info) => {
    const t = timelineOf(score([`${mark}<note><rest/><duration>2</duration></note>`], head));
    expect(t.info).toMatchObject(info);
    // The two values must describe the same beat, to within half a beat per minute. A null bpm
    // becomes 0 and fails.
    expect(60000 / t.info.beatMs).toBeCloseTo(t.info.bpm ?? 0, 0);
  });

  it("gives a later bar marked implicit no downbeat and lines its beats up with the bar's end", () => {
    // The second bar is also short, with three quarters, but is not marked implicit, so it keeps
    // its downbeat. The marked third bar gets one unaccented beat, and pickupMs stays 0 because
    // that bar does not open the score.
    const body = [at120 + v("C", 4), v("C", 3), v("D", 1), v("E", 4)];
    const xml = score(body).replace('<measure number="3">', '<measure number="3" implicit="yes">');
    const t = timelineOf(xml);
    expect(t.measures.map((m) => m.beats.map((b) => b.accent))).toEqual([
      [true, false, false, false],
      [true, false, false],
      [false],
      [true, false, false, false],
    ]);
    expect(t.pickupMs).toBe(0);
  });

  it("reports a pickup's length, so that the count-in can leave room for it", () => {
    const t = timelineOf(fixture("melody_3_4.musicxml"));
    expect(t.pickupMs).toBeCloseTo(60000 / 108, 6);
    const pickup = score([at120 + v("C", 1), v("D", 4)]).replace(
      '<measure number="1">',
      '<measure number="1" implicit="yes">',
    );
    expect(timelineOf(pickup).pickupMs).toBe(500);
  });

  const backward = '<barline location="right"><repeat direction="backward"/></barline>';
  // The repeat sits inside the same barline element as the ending's stop, so that one right bar
  // line both closes the bracket and sends the music back.
  const ending = (number: string, type: string, repeat = "") =>
    `<barline location="${type === "start" ? "left" : "right"}"><ending number="${number}" type="${type}"/>${repeat}</barline>`;

  it("times repeated measures one after the other and cuts a tie that the repeat leaves", () => {
    const tieStart = '<tie type="start"/>';
    const xml = score([
      at120 + v("C", 4),
      ending("1", "start") +
        v("D", 2) +
        n("E", 4, 2, tieStart) +
        ending("1", "stop", '<repeat direction="backward"/>'),
      ending("2", "start") + n("E", 4, 4, '<tie type="stop"/>') + ending("2", "discontinue"),
    ]);
    const t = timelineOf(xml);
    // index is the measure's place in the written score and startMs its played time, so measure 0
    // appears twice, at 0 and at 4000.
    expect(t.measures.map((m) => [m.index, m.startMs])).toEqual([
      [0, 0],
      [1, 2000],
      [0, 4000],
      [2, 6000],
    ]);
    // The E at 3000 opens a tie, but measure 0 is played next, so the note ends with its bar after
    // 1000 ms. The E in ending 2 finds no sounding note to join and starts afresh at 6000.
    expect(flat(t)).toEqual([
      [0, [60, 2000]],
      [2000, [62, 1000]],
      [3000, [64, 1000]],
      [4000, [60, 2000]],
      [6000, [64, 2000]],
    ]);
    expect(t.endMs).toBe(8000);
  });

  it("reads da capo and fine from sound elements in directions", () => {
    const sound = (attrs: string) =>
      `<direction><direction-type><words/></direction-type><sound ${attrs}/></direction>`;
    const xml = score([
      at120 + v("C", 4),
      v("D", 4) + sound('fine="yes"'),
      v("E", 4) + sound('dacapo="yes"'),
    ]);
    // The fine in measure 1 is passed over the first time and ends the piece only after the da
    // capo.
    expect(timelineOf(xml).measures.map((m) => m.index)).toEqual([0, 1, 2, 0, 1]);
  });

  it("plays the measures of a looped range in their played order, repeats inside it included", () => {
    const xml = score([at120 + v("C", 4), v("D", 4) + backward, v("E", 4), v("F", 4)]);
    const t = timelineOf(xml);
    // The whole score plays as 0, 1, 0, 1, 2, 3. Keeping written measures 1 and 2 leaves 1, 1, 2:
    // three bars of 2000 ms, without the return to measure 0 that lies between them.
    const pass = musicPass(t, 1, 3);
    expect(pass.cues.filter((c) => c.kind === "measure").map((c) => c.measure)).toEqual([1, 1, 2]);
    expect(pass.length).toBe(6000);
  });
});

describe("countInPass", () => {
  // The count of four beats lasts 2000 ms and the pickup takes the end of it. With a pickup of 750
  // the music enters at 1250, the tick at 1500 is left out, and the downbeat still falls at 1250 +
  // 750 = 2000.
  it.each([
    ["no pickup", 0, [0, 500, 1000, 1500], 2000],
    ["a pickup of one beat", 500, [0, 500, 1000], 1500],
    ["a pickup of a beat and a half", 750, [0, 500, 1000], 1250],
  ])(
    "with %s ends where the pickup starts, so the downbeat falls on the count",
    (_what, pickup, ticks, length) => {
      const pass = countInPass(4, 500, pickup);
      expect(pass.cues.map((c) => c.at)).toEqual(ticks);
      expect(pass.length).toBe(length);
    },
  );
});

describe("timewise scores", () => {
  it("read like the same score written partwise", () => {
    // Builds the timewise nesting, a measure that holds its parts; p below builds the reverse. The
    // head is given to both parts in measure 1, since each part needs its own divisions and time
    // once they are separated.
    const m = (num: number, p1: string, p2: string) =>
      `<measure number="${num}"><part id="P1">${p1}</part><part id="P2">${p2}</part></measure>`;
    const head =
      "<attributes><divisions>1</divisions><time><beats>2</beats><beat-type>4</beat-type></time></attributes>";
    const timewise = `<?xml version="1.0"?><score-timewise><part-list><score-part id="P1"/><score-part id="P2"/></part-list>${m(1, head + n("C", 4, 2), head + n("E", 3, 1) + n("G", 3, 1))}${m(2, n("D", 4, 2), n("F", 3, 2))}</score-timewise>`;
    const p = (id: string, a: string, b: string) =>
      `<part id="${id}"><measure number="1">${a}</measure><measure number="2">${b}</measure></part>`;
    const partwise = `<?xml version="1.0"?><score-partwise><part-list/>${p("P1", head + n("C", 4, 2), n("D", 4, 2))}${p("P2", head + n("E", 3, 1) + n("G", 3, 1), n("F", 3, 2))}</score-partwise>`;
    expect(flat(timelineOf(timewise))).toEqual(flat(timelineOf(partwise)));
    // Guards against two empty results passing as equal. The three onsets are at 0 and 500 in the
    // first bar and at 1000 in the second, where both parts start together.
    expect(flat(timelineOf(timewise))).toHaveLength(3);
  });
});

describe("scoreInfo of the opening", () => {
  const e2e = (name: string) =>
    readFileSync(join(import.meta.dirname, "../../tests/e2e/fixtures/scores", name), "utf8");
  // The rows carry their own reading function because the scores lie in two different directories.
  it.each([
    ["melody_2_4.musicxml", fixture],
    ["melody_3_4.musicxml", fixture],
    ["sung_example.musicxml", fixture],
    ["bench_piano_32.musicxml", fixture],
    ["transposing.musicxml", e2e],
    ["six_eight.musicxml", e2e],
    ["tempo_long.musicxml", e2e],
    ["real_world_timewise.musicxml", e2e],
  ])("tells the info that %s plays with, before its notes are read", (name, read) => {
    const doc = parseMusicXml(read(name));
    if (!doc) throw new Error("fixture is not MusicXML");
    // The info from the opening alone must equal the one from the fully built timeline, or what is
    // announced early would disagree with what is played.
    expect(scoreInfo(readOpening(doc))).toEqual(buildTimeline(readScore(doc)).info);
  });
});
