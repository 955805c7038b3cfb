/*
 * Checks how the class-centre records turn reply JSON into members: which number forms they
 * accept, when a key or list counts as unset, and how names map both ways. Most cases are tables
 * of a JSON input and its expected outcome. Where the written form of a number matters, the input
 * is JSON text read through parseJson; elsewhere plain objects go straight to the record.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "@/core/json";
import { DailyTaskEvent } from "./daily_task_event";
import { HomeMsg } from "./home_msg";
import { LessonTaskRecord } from "./lesson_task_record";
import { Lessonclazz } from "./lessonclazz";
import { OnclazzAwardList, Power } from "./onclazz_award_list";
import { RecordTypeError } from "./record";
import { StarRank } from "./star_rank";
import { StuOfClazz } from "./stu_of_clazz";
import { isTaskDayDone, TaskEvent } from "./task_event";
import { TeacherRelated } from "./teacher_related";

/**
 * Parsing from text keeps 1.0 distinct from 1, which an object literal cannot do, and the integer
 * checks below depend on that difference.
 */
const read = (r: { fromJson(v: unknown): unknown }, text: string) => r.fromJson(parseJson(text));

describe("calendar markers", () => {
  // A real 1.0 must count as done just like 1, while a missing state counts as not done rather
  // than failing.
  it.each([
    ['"task_state": 1.0', '{"task_state": 1.0, "sday": "2024-05-10"}', true],
    ['"task_state": 1', '{"task_state": 1}', true],
    ['"task_state": 0', '{"task_state": 0}', false],
    ["no task_state", "{}", false],
  ])("%s counts as done: %s", (_, text, done) => {
    expect(isTaskDayDone(read(TaskEvent, text) as TaskEvent)).toBe(done);
  });

  it('fails on a "task_state" written as text', () => {
    expect(() => read(TaskEvent, '{"task_state": "1"}')).toThrow(RecordTypeError);
  });
});

describe("the organisation of a class", () => {
  // Only the text "null" and a missing key mean no organisation; an empty text is a value and
  // comes back as "".
  it.each([
    ['"null"', { org_name: "null" }, undefined],
    ["unset", {}, undefined],
    ["a name", { org_name: "星光音乐学校" }, "星光音乐学校"],
    ["an empty text", { org_name: "" }, ""],
  ])("%s gives %s", (_, json, expected) => {
    const c = Lessonclazz.fromJson(json);
    expect(Lessonclazz.orgName(c)).toBe(expected);
  });

  // The translation of "null" happens in the orgName helper, not while reading, so code that takes
  // the field directly still meets the text "null".
  it('keeps "null" in the field itself', () => {
    expect(Lessonclazz.fromJson({ org_name: "null" }).orgName).toBe("null");
  });
});

describe("nested lists", () => {
  // Absent and null both leave the list unset, but an empty list stays []; callers can therefore
  // tell "no list" from "no lessons".
  it.each([
    ["absent", {}, undefined],
    ["null", { childArr: null }, undefined],
    ["empty", { childArr: [] }, []],
    [
      "one lesson",
      { childArr: [{ course_id: 3101, create_time: "t" }] },
      [{ courseId: 3101, createTime: "t" }],
    ],
  ])("a lesson group with childArr %s", (_, json, expected) => {
    expect(LessonTaskRecord.fromJson(json).childArr).toEqual(expected);
  });

  // classCourseMedalList passes {} when a successful reply has no data, so an empty object has to
  // be readable without an error.
  it("an award record read from an empty object has every field unset", () => {
    expect(OnclazzAwardList.fromJson({})).toEqual({});
  });

  it("an award record keeps course and class ids of any kind", () => {
    expect(OnclazzAwardList.fromJson({ course_id: "3101", class_id: 88 })).toEqual({
      courseId: "3101",
      classId: 88,
    });
  });

  // Points are a text, so the number 3 is refused, and one bad share fails the whole award list. A
  // null element fails as well, although a null list would merely be unset. Each reading is
  // wrapped in a function so that its error is thrown inside the expectation.
  it.each([
    ["a share whose points are a number", () => Power.fromJson({ u_integral: 3 })],
    ["an award list with such a share", () => OnclazzAwardList.fromJson({ power: [{ u_integral: 3 }] })],
    ["an award list with a null share", () => OnclazzAwardList.fromJson({ power: [null] })],
  ])("fails for %s", (_, reading) => {
    expect(reading).toThrow(RecordTypeError);
  });
});

// The split follows the schemas: "task_id" is "num" in DailyTaskEvent, so 5000.0 passes, while
// "read_status" is "int" in HomeMsg, so 1.0 is refused. The lesson group also proves that its
// nested lessons accept reals.
describe("key types the service sends", () => {
  // Whole numbers written as reals are accepted where the service sends numbers, refused where it
  // sends integers.
  it.each(
    (
      [
        [DailyTaskEvent, '{"complete_percentage": 85.5, "task_id": 5000.0}', true],
        [Lessonclazz, '{"class_id": 88.0, "student_num": 3}', true],
        [LessonTaskRecord, '{"id": 1.0, "childArr": [{"course_id": 3101.0}]}', true],
        [TeacherRelated, '{"tid": 2002.0}', false],
        [StuOfClazz, '{"student_id": 1001.0}', false],
        [StarRank, '{"sum_integral": 5.0}', false],
        [HomeMsg, '{"read_status": 1.0}', false],
        [Power, '{"student_id": 1001.0}', false],
      ] as const
    ).map(([rec, text, ok]) => [rec.name, rec, text, ok] as const),
  )("%s reading %s succeeds: %s", (_, rec, text, ok) => {
    if (ok) expect(() => read(rec, text)).not.toThrow();
    else expect(() => read(rec, text)).toThrow(RecordTypeError);
  });

  it("a student without points has them unset", () => {
    expect(StuOfClazz.fromJson({ student_id: 1001 }).integrale).toBeUndefined();
  });
});

describe("member names", () => {
  // The "never" parameter lets records with different member types share one table; the call below
  // casts to match it.
  it.each<[string, { fromJson(v: unknown): object; toJson(r: never): object }, object, object]>([
    [
      "StuOfClazz",
      StuOfClazz,
      { student_id: 1001, header_img: "a.png" },
      { studentId: 1001, headerImg: "a.png" },
    ],
    ["Power", Power, { student_id: 7, u_integral: "3" }, { studentId: 7, uIntegral: "3" }],
    ["TaskEvent", TaskEvent, { task_state: 1, sday: "2024-05-01" }, { taskState: 1, sday: "2024-05-01" }],
    ["TeacherRelated", TeacherRelated, { j_status: 1, tname: "王" }, { jStatus: 1, tname: "王" }],
    ["DailyTaskEvent", DailyTaskEvent, { notes_name: "林", task_id: 5 }, { notesName: "林", taskId: 5 }],
  ])(
    "%s reads its JSON keys into its own member names and writes them back under the keys",
    (_, rec, json, members) => {
      const r = rec.fromJson(json);
      expect(r).toEqual(members);
      // toMatchObject checks just the keys of the input, so the written object may hold further
      // ones.
      expect(rec.toJson(r as never)).toMatchObject(json);
    },
  );
});
