/*
 * Checks that homeworkRows either hands a page on unchanged or refuses it whole with
 * RecordTypeError.
 */
import { describe, expect, it } from "vitest";
import type { Json, JsonObject } from "@/core/json";
import { homeworkRows } from "./homework_row";
import { RecordTypeError } from "./record";

/**
 * The valid baseline: most cases spread it and override a few keys, so a refusal can be traced to
 * those keys.
 */
const ROW: JsonObject = {
  task_id: 5000,
  course_id: 3101,
  course_name: "五线谱与高音谱号",
  book_id: 11,
  book_name: "乐理一级",
  class_name: "三年级一班",
  sday: "2026-12-01",
  dweek: 2,
  mark: 85,
  create_time: "2026-12-01 10:00:00",
  t_power: 1,
};

describe("homework rows", () => {
  // An empty title passes, because only an unset "course_name" is refused.
  it.each([
    ["a full row", ROW],
    [
      "marks, weekdays, ids and rights as texts",
      { ...ROW, task_id: "5000", mark: "85", dweek: "2", t_power: "0" },
    ],
    ["unset keys as null", { ...ROW, book_name: null, mark: null, sday: null, t_power: null }],
    ["only its title", { course_name: "" }],
    ["a locked row without its lesson", { task_id: 1, course_name: "锁住的课", t_power: 0, book_id: 9 }],
  ])("hands on %s as it came", (_, row) => {
    const list: Json[] = [row, ROW];
    const read = homeworkRows("/p", list);
    expect(read).toEqual(list);
    // toBe demands the same object, so returning a re-read copy would fail even with equal keys.
    expect(read[0]).toBe(row);
  });

  // The first row has no "course_name", which is enough to refuse it; a missing "course_id" alone
  // is accepted above.
  it.each([
    ["the stand-in's wrong-typed row", { id: "一", course_id: null, state: "完" }],
    ["a lesson id as a word", { ...ROW, course_id: "一" }],
    ["no title", { ...ROW, course_name: null }],
    ["a title that is no text", { ...ROW, course_name: 5 }],
    ["a day that is no text", { ...ROW, sday: 20261201 }],
    ["a mark that is a list", { ...ROW, mark: [85] }],
    ["rights that are an object", { ...ROW, t_power: { a: 1 } }],
  ])("refuses the whole page for %s", (_, bad) => {
    const row = JSON.parse(JSON.stringify(bad)) as JsonObject;
    // The good row comes first, showing that a later bad one still fails the page.
    expect(() => homeworkRows("/p", [ROW, row])).toThrow(RecordTypeError);
  });

  it("refuses an element that is no object", () => {
    expect(() => homeworkRows("/p", [ROW, 7])).toThrow(RecordTypeError);
  });
});
