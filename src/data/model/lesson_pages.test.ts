/*
 * Checks how lesson pages pass through their records: JSON text goes through parseJson and
 * fromJson, and most cases compare what toJson writes back with literal objects or key lists. The
 * first group covers page content, where both the values and the order of the written keys matter.
 * The second covers the surrounding category and page records, and the refusal of a whole list
 * over one wrong value.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "@/core/json";
import { Exe } from "./exe";
import { HomeWork } from "./home_work";
import { HomeworkWrap } from "./homework_wrap";
import { Option } from "./option";
import { RecordTypeError } from "./record";

/** A student's page as the lesson player rebuilds it: the stored record written back. */
const rebuilt = (page: string) => Exe.toJson(Exe.fromJson(parseJson(page)));

describe("a student's page rebuilt from the stored record", () => {
  it.each([
    [
      3,
      '{"src":"/uploads/pic/note_head.png","type":"8","name":"拖一拖"}',
      { src: "/uploads/pic/note_head.png", type: "8" },
    ],
    [6, '{"textArr":[{"title":"一"},{"title":"二"}]}', { textArr: [{ title: "一" }, { title: "二" }] }],
    [
      8,
      '{"course_summary":"先听再唱","msgArr":[{"title":"do","music":"/uploads/audio/note_do.mp3"}]}',
      {
        course_summary: "先听再唱",
        courseSummary: "先听再唱",
        msgArr: [{ title: "do", music: "/uploads/audio/note_do.mp3" }],
      },
    ],
    [
      15,
      '{"pic_src":"p.png","content_summary":"副标题","second_title":"小标题"}',
      { content_summary: "副标题", second_title: "小标题" },
    ],
    [16, '{"course_summary":"听一听"}', { courseSummary: "听一听", course_summary: "听一听" }],
  ])("keeps what template %i reads", (template, jsonArr, expected) => {
    // The content is spliced in as raw JSON text, so each row must be valid JSON by itself;
    // json_arr arrives as an object, not as a quoted string.
    const page = rebuilt(`{"id":5,"template":${template},"template_id":300,"json_arr":${jsonArr}}`);
    // A subset match, because the written page also carries keys the template does not use, many
    // of them null. Arrays inside it must still have the expected length.
    expect(page.json_arr).toMatchObject(expected);
  });

  it("keeps the page's template_id, which the wrong-answer record sends back", () => {
    // Here template_id is a text, while the rows above send the number 300, so narrowing it to one
    // type would refuse pages.
    expect(rebuilt('{"id":5,"template":13,"template_id":"t13","json_arr":{}}')).toMatchObject({
      template_id: "t13",
    });
  });

  it("writes the summary beside its original key, in the written order", () => {
    const keys = Object.keys(HomeWork.toJson(HomeWork.fromJson({ course_summary: "x", src: "s" })));
    // With the key order of an empty page, "summary" sits at index 10, so the slice takes indexes
    // 10 to 12.
    expect(keys.slice(keys.indexOf("summary"), keys.indexOf("summary") + 3)).toEqual([
      "summary",
      "courseSummary",
      "course_summary",
    ]);
    // "src" is not among the keys written for an empty page; it comes after all of those.
    expect(keys.at(-1)).toBe("src");
  });

  it("takes a page's own courseSummary when there is no course_summary", () => {
    // The fallback works one way: the page's own courseSummary is kept, but it is not copied into
    // course_summary, which stays null.
    expect(HomeWork.toJson(HomeWork.fromJson({ courseSummary: "own" }))).toMatchObject({
      courseSummary: "own",
      course_summary: null,
    });
    const both = HomeWork.toJson(HomeWork.fromJson({ courseSummary: "own", course_summary: "read" }));
    // When both keys arrive, course_summary wins and "own" is overwritten.
    expect(both.courseSummary).toBe("read");
    expect(Object.keys(both).filter((k) => k === "courseSummary")).toHaveLength(1);
  });

  it("writes play_mp3_type after sumary_music_music, and lists only when they exist", () => {
    const keys = Object.keys(HomeWork.toJson(HomeWork.fromJson({})));
    // Comparing whole arrays fixes both the order and the absence of further keys, so optionArr
    // and resultArr must not appear here. A key newly written for an empty page has to be added at
    // its place.
    expect(keys).toEqual([
      "backGroundType",
      "name",
      "page_title",
      "isApp",
      "xml_src_name",
      "pic_src_name",
      "music_src_name",
      "xml_src",
      "music_src",
      "pic_src",
      "summary",
      "courseSummary",
      "course_summary",
      "s_name",
      "xmlHiddenType",
      "type",
      "layout",
      "right",
      "sumary_music",
      "sumary_music_music",
      "play_mp3_type",
      "music_title_name",
      "title_music",
    ]);
  });

  it("writes options through their own record and result pairs as they came", () => {
    const out = HomeWork.toJson(
      HomeWork.fromJson(
        parseJson('{"optionArr":[{"title":"A","extra":1}],"resultArr":[{"text1":"a","pic2":"b","z":2}]}'),
      ),
    );
    // Option does not keep unknown keys, so "extra" is dropped, and the unset pic and music are
    // written as null.
    expect(out.optionArr).toEqual([{ title: "A", pic: null, music: null }]);
    // Unlike an option, a result pair keeps its unnamed "z" and gains no null keys.
    expect(out.resultArr).toEqual([{ text1: "a", pic2: "b", z: 2 }]);
  });
});

describe("lesson page records", () => {
  it.each([
    ["{}", {}],
    ['{"content":[]}', { content: [] }],
  ])("a category %s writes its page list only when it came", (text, expected) => {
    // A null content would fail the first row, so an unset page list has to be left out, while an
    // empty one is still written.
    expect(HomeworkWrap.toJson(HomeworkWrap.fromJson(parseJson(text)))).toEqual({
      ...expected,
      category: null,
      categoryName: null,
    });
  });

  it("writes a page without json_arr as its id and template only", () => {
    // Zero counts as a set value: both fields come back as 0, not as null.
    expect(Exe.toJson(Exe.fromJson({ id: 0, template: 0 }))).toEqual({ id: 0, template: 0 });
  });

  it.each([
    ['[{"content":[{"exe":[{"id":1,"template":13,"json_arr":{"right":2}}]}]}]', "right"],
    ['[{"content":[{"exe":[{"id":1,"template":"13"}]}]}]', "template"],
    ['[{"content":[{"exe":[{"id":1,"json_arr":{"optionArr":[{"pic":5}]}}]}]}]', "pic"],
    ['[{"content":[{"exe":[{"id":1,"json_arr":{"resultArr":["{\\"text1\\":\\"a\\"}"]}}]}]}]', "0"],
    ['[{"content":[{"exe":[{"id":2.0}]}]}]', "id"],
  ])("a wrong type anywhere fails the whole homework list: %s", (text, key) => {
    // This assertion proves that the reading throws; without it, the try block below would pass
    // silently if nothing were thrown.
    expect(() => HomeworkWrap.listFromJson(parseJson(text))).toThrow(RecordTypeError);
    try {
      HomeworkWrap.listFromJson(parseJson(text));
    } catch (e) {
      // The key is the innermost one, not the path to it: a text inside resultArr is reported by
      // its index, "0".
      expect((e as RecordTypeError).key).toBe(key);
    }
  });

  it("keeps a numeric option music", () => {
    // music is declared "any", so 5 stays a number; the same value in pic is refused, as a row
    // above shows.
    expect(Option.fromJson({ music: 5 })).toEqual({ music: 5 });
  });
});
