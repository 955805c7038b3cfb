// @vitest-environment node
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { describe, expect, it } from "vitest";
import { seedBanners } from "./banners";
import { TASK_BOOKS } from "./class_books";
import { seedClasses } from "./classes";
import { seedContent } from "./content";
import { EXERCISES_PER_LESSON, seedTasks } from "./tasks";

// The asset manifest is plain JavaScript outside the type-checked sources.
const manifestUrl = pathToFileURL(join(process.cwd(), "assets-src", "manifest.mjs")).href;
/**
 * The path starts at the working directory, so the tests must run from the folder that holds
 * "assets-src". The cast is not checked at run time.
 */
const { pictures, sounds } = (await import(/* @vite-ignore */ manifestUrl)) as Record<
  "pictures" | "sounds",
  { out: string }[]
>;

/**
 * One seed is shared by all the tests below, which only read it; a test that changed it would
 * affect those after it.
 */
const seed = seedContent();
const pages = Object.values(seed.pages);
const ofTemplate = (n: number) => pages.filter((p) => p.template === n);
/**
 * Anything that is not an array counts as an empty list, so a page lacking its list fails a length
 * check and is reported by id instead of throwing.
 */
const list = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v : []);
const nonEmptyText = (v: unknown) => typeof v === "string" && v !== "";

describe("lesson pages", () => {
  it("cover every page template between them, in the lessons themselves", () => {
    // Coverage counts only pages reached through a lesson's categories; a template used solely in
    // exercise sets or exams would not satisfy it.
    const lessonPages = new Set(seed.lessons.flatMap((l) => l.categories.flatMap((c) => c.pages)));
    const templates = new Set(pages.filter((p) => lessonPages.has(p.id)).map((p) => p.template));
    for (const t of [1, 3, 4, 6, 8, 9, 13, 15, 16, 17]) expect(templates).toContain(t);
  });

  /** What each template reads of json_arr, as a check per page. */
  const reads: [number, string, (j: Record<string, unknown>) => boolean][] = [
    [
      1,
      "a name and 1 to 6 pairs, each showing a text or a picture per side",
      (j) => {
        // Each side is judged separately: a pair with text1 and pic2 passes, one with text1 and
        // pic1 but nothing for the second side fails.
        const pairs = list(j.resultArr);
        return (
          nonEmptyText(j.name) &&
          pairs.length >= 1 &&
          pairs.length <= 6 &&
          pairs.every(
            (p) =>
              (nonEmptyText(p.text1) || nonEmptyText(p.pic1)) &&
              (nonEmptyText(p.text2) || nonEmptyText(p.pic2)),
          )
        );
      },
    ],
    [
      3,
      "a note picture and a staff position from 0 to 16",
      (j) => nonEmptyText(j.src) && /^\d+$/.test(String(j.type)) && Number(j.type) <= 16,
    ],
    [
      4,
      "cards with a picture each",
      (j) => list(j.optionArr).length > 0 && list(j.optionArr).every((o) => nonEmptyText(o.pic)),
    ],
    [
      6,
      "contents lines",
      (j) => list(j.textArr).length > 0 && list(j.textArr).every((t) => nonEmptyText(t.title)),
    ],
    [
      9,
      "contents lines",
      (j) => list(j.textArr).length > 0 && list(j.textArr).every((t) => nonEmptyText(t.title)),
    ],
    [
      8,
      "a summary and audio items",
      (j) =>
        nonEmptyText(j.course_summary) &&
        list(j.msgArr).every((m) => nonEmptyText(m.title) && nonEmptyText(m.music)),
    ],
    [
      13,
      "2 to 8 options shown as a text or a picture, and the number of the right one (sung pages aside)",
      (j) => {
        // This has to come before the options are counted: a sung page has no optionArr, so its
        // list would be empty and fail the minimum of 2.
        if (j.type === "3" && j.optionArr === undefined) return nonEmptyText(j.xml_src);
        const options = list(j.optionArr);
        // The number counts from 1, so with 4 options 1 to 4 pass and 0 fails. A missing value
        // becomes NaN, which fails both comparisons below.
        const right = Number(j.right);
        return (
          options.length >= 2 &&
          options.length <= 8 &&
          right >= 1 &&
          right <= options.length &&
          options.every((o) => nonEmptyText(o.title) || nonEmptyText(o.pic))
        );
      },
    ],
    [15, "a score or a picture", (j) => nonEmptyText(j.xml_src) || nonEmptyText(j.pic_src)],
    [
      16,
      "a summary for the listening page and a follow-up audio",
      (j) => nonEmptyText(j.courseSummary) && nonEmptyText(j.sumary_music_music),
    ],
    [
      17,
      "items with a title and a picture",
      (j) =>
        list(j.optionArr).length > 0 &&
        list(j.optionArr).every((o) => nonEmptyText(o.title) && nonEmptyText(o.pic)),
    ],
  ];
  it.each(reads)("template %i pages have %s", (template, _, check) => {
    // Collecting ids makes a failure name the faulty pages. A template without pages would pass
    // here; the coverage test above rules that out for the templates in this table.
    const bad = ofTemplate(template).filter((p) => !check(p.json_arr));
    expect(bad.map((p) => p.id)).toEqual([]);
  });

  it("have sung pages (a score of type 3 on a choice page without options) in lessons, sets and papers", () => {
    // The ids are gathered once and then looked for in three places, since lessons, exercise sets
    // and grading papers refer to pages by id. For grading, the first level alone is searched.
    const sung = new Set(
      pages
        .filter(
          (p) =>
            p.template === 13 &&
            p.json_arr.optionArr === undefined &&
            nonEmptyText(p.json_arr.xml_src) &&
            p.json_arr.type === "3",
        )
        .map((p) => p.id),
    );
    const inLessons = seed.lessons
      .flatMap((l) => l.categories.flatMap((c) => c.pages))
      .filter((id) => sung.has(id));
    const inSets = Object.values(seed.exerciseTrees).flatMap((t) =>
      t.subgroups.flatMap((g) => g.sets.flatMap((x) => x.pages)),
    );
    expect(inLessons.length).toBeGreaterThan(0);
    expect(inSets.some((id) => sung.has(id))).toBe(true);
    expect(seed.grading.levels[0].subjects.some((x) => sung.has(x.id))).toBe(true);
  });

  it("name every page that sets, exams and grading papers refer to", () => {
    const ids = [
      ...Object.values(seed.exerciseTrees).flatMap((t) =>
        t.subgroups.flatMap((g) => g.sets.flatMap((s) => s.pages)),
      ),
      ...Object.values(seed.exams).flatMap((e) => e.pool),
      ...seed.grading.levels.flatMap((l) => l.subjects.map((s) => s.id)),
      ...seed.lessons.flatMap((l) => l.categories.flatMap((c) => c.pages)),
    ];
    // References are bare ids, so nothing but this check notices one whose page is gone. The ids
    // still without a page are what a failure prints.
    expect(ids.filter((id) => !seed.pages[id])).toEqual([]);
    // The subject scores of each grading level must add up to exactly 100, so changing one
    // subject's score means adjusting another in the same level.
    expect(seed.grading.levels.every((l) => l.subjects.reduce((a, s) => a + s.score, 0) === 100)).toBe(true);
  });
});

describe("the books the class centre sends as tasks", () => {
  // The id is passed beside the book to fill the %i of the title, and `as const` keeps the pair a
  // tuple so that both callback parameters get their own type.
  it.each(TASK_BOOKS.map((b) => [b.book_id, b] as const))(
    "book %i has the same id, name, textbook and lessons",
    (_, tb) => {
      const book = seed.books.find((b) => b.id === tb.book_id)!;
      // The textbook id is a number in the task books but text in the content, hence the
      // conversion: 11 is compared as "11".
      expect(book).toMatchObject({ c_name: tb.book_name, c_trees: String(tb.textbook_id), free: tb.free });
      const lessonIds = book.levels.flatMap((l) => l.lessons);
      // The comparison runs one way: every task lesson must be in the content book under the same
      // title, while the content book may hold further lessons.
      for (const g of tb.groups) {
        for (const l of g.lessons) {
          expect(lessonIds).toContain(l.course_id);
          expect(seed.lessons.find((x) => x.course_id === l.course_id)?.title).toBe(l.name);
        }
      }
    },
  );

  it("has a page for every exercise id of the seeded class answers", () => {
    const now = new Date();
    // The same `now` goes to both seeds, so members and answers are dated from one moment.
    const { answers } = seedTasks(now, seedClasses(now).members);
    const missing = answers.filter((a) => !seed.pages[a.exe_id]).map((a) => a.exe_id);
    expect([...new Set(missing)]).toEqual([]);
    for (const l of TASK_BOOKS.flatMap((b) => b.groups.flatMap((g) => g.lessons))) {
      const lesson = seed.lessons.find((x) => x.course_id === l.course_id)!;
      const ids = lesson.categories.flatMap((c) => c.pages);
      // Exercise ids are derived from the lesson: 3101 gives 31011 to 31014. These must be the
      // lesson's first pages, in this order, so putting another page in front of them breaks the
      // match. The four factors go with EXERCISES_PER_LESSON and have to change together with it.
      expect(ids.slice(0, EXERCISES_PER_LESSON)).toEqual([1, 2, 3, 4].map((k) => l.course_id * 10 + k));
    }
  });
});

describe("media", () => {
  const made = new Set([...pictures, ...sounds].map((e) => e.out));
  // The home banners are seeded beside the content and use the same served pictures.
  const addresses = JSON.stringify([seed, seedBanners()]).match(/\/uploads\/[\w/.-]+/g) ?? [];

  it("every picture and sound the seed names is made by the asset script", () => {
    const served = [...new Set(addresses)].filter((a) => !a.startsWith("/uploads/score/"));
    // Guards the next check, which would pass with nothing to compare if the address pattern
    // stopped matching.
    expect(served.length).toBeGreaterThan(40);
    expect(served.filter((a) => !made.has(`stand-in/${a.slice("/uploads/".length)}`))).toEqual([]);
  });

  it("every picture and sound made for the stand-in is used", () => {
    const used = new Set(addresses.map((a) => `stand-in/${a.slice("/uploads/".length)}`));
    expect([...made].filter((out) => out.startsWith("stand-in/") && !used.has(out))).toEqual([]);
  });

  it("scores are full addresses of the stand-in's own score files", () => {
    const scores = new Set(pages.map((p) => p.json_arr.xml_src).filter(nonEmptyText));
    for (const s of scores)
      expect(s).toMatch(
        /^https:\/\/[^/]+\/uploads\/score\/(melody_2_4|melody_3_4|melody_4_4|sung_example)\.musicxml$/,
      );
    // The pattern allows four file names, so four distinct addresses on one host mean that each
    // score file is in use.
    expect(scores.size).toBe(4);
  });

  it("puts exactly one / between the host and a path", () => {
    const full = JSON.stringify(seed).match(/https:\/\/[^"]+/g) ?? [];
    // The scheme is cut off first, as its own "//" would otherwise make every address fail.
    expect(full.filter((u) => u.slice("https://".length).includes("//"))).toEqual([]);
  });
});

describe("the lesson player's records of 小音符", () => {
  const records = seed.cloud["1001"] ?? {};
  // Records are stored as JSON text. A missing key decodes to null, so the expectation fails on
  // the value rather than on parsing.
  const decode = (key: string) => JSON.parse(records[key] ?? "null");

  it("hold 3101 and 3104 scored and handed in, 3105 half-way, all without a class", () => {
    expect(decode("1001_task_score_3101_")).toMatchObject({ totalScore: 100, name: "五线谱与高音谱号" });
    expect(decode("1001_task_score_3104_")).toMatchObject({ totalScore: 80 });
    expect(records["1001_task_cmt_flg_3101_"]).toBe("1");
    expect(records["1001_task_cmt_flg_3104_"]).toBe("1");
    // The missing score record is part of the half-way state: 3105 has saved progress but no
    // result yet.
    expect(decode("1001_task_3105_")).toMatchObject({ index: 2, cate: 1, name: "四二拍与四四拍·第4题" });
    expect(records["1001_task_score_3105_"]).toBeUndefined();
  });

  it("keep answers as the player does: page numbers across categories, choices as [chosen, right]", () => {
    // `detail` is JSON text inside a JSON record, so it is parsed a second time. In each pair the
    // choice counts from 0 and the right answer from 1: [2, 3] is the third option, chosen
    // correctly, which fits the total of 100.
    expect(JSON.parse(decode("1001_task_score_3101_").detail)).toEqual({
      1: [],
      3: [2, 3],
      5: [0, 1],
      6: [1, 2],
    });
    expect(JSON.parse(decode("1001_task_3105_").detail)).toEqual({ 0: [], 1: [0, 1], 2: [2, 3] });
    expect(decode("1001_task_3105_").date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
  });
});

describe("choice pages with a score", () => {
  it("have a title audio, heard before the score is played", () => {
    // Requiring optionArr leaves out the sung pages, which also belong to template 13 and carry a
    // score but offer no choices.
    const withScore = ofTemplate(13).filter((p) => nonEmptyText(p.json_arr.xml_src) && p.json_arr.optionArr);
    expect(withScore.length).toBeGreaterThan(0);
    expect(withScore.filter((p) => !nonEmptyText(p.json_arr.sumary_music)).map((p) => p.id)).toEqual([]);
  });
});
