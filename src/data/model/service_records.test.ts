/*
 * Checks a range of service records in two ways: what their written form contains, and that one
 * key of the wrong type fails the reading. The written forms are compared with literal objects,
 * including defaults and keys left out. The refusals are driven by a table of record, JSON text
 * and expected key.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "@/core/json";
import { AppUpgradeInfo } from "./app_upgrade_info";
import { Article } from "./article";
import { Course } from "./course";
import { CourseDetail } from "./course_detail";
import { CourseExam } from "./course_exam";
import { CourseSourceItem } from "./course_source_item";
import { CourseTaskWrap } from "./course_task_wrap";
import { Help } from "./help";
import { Json } from "./json";
import { type RecordType, RecordTypeError, type Schema } from "./record";

describe("written forms", () => {
  it("writes a mock-exam index as its book and grades only", () => {
    const exam = CourseExam.fromJson(
      parseJson(
        '{"id":"901","textbook_id":5,"exam_time":2700,"exam_type":0,"textbook_name":"模考","exam_content":"{}","json":[{"id":1,"name":"一级","status":1,"textbook_id":5,"grade_id":1,"exp_key":0}]}',
      ),
    );
    // exam_time is read into the record even though the written form below leaves it out.
    expect(exam.exam_time).toBe(2700);
    const out = CourseExam.toJson(exam);
    // The exam's own id, time, type and content are not written, and each grade loses its exp_key.
    expect(out).toEqual({
      textbook_id: 5,
      textbook_name: "模考",
      json: [{ id: 1, name: "一级", status: 1, textbook_id: 5, grade_id: 1 }],
    });
    expect(Object.keys(out)).toEqual(["textbook_id", "textbook_name", "json"]);
    // With nothing read, the two textbook fields are written as null, but json is left out
    // altogether.
    expect(CourseExam.toJson(CourseExam.fromJson({}))).toEqual({ textbook_id: null, textbook_name: null });
  });

  it("gives a page category without classArr an empty one and writes it", () => {
    const item = CourseSourceItem.listFromJson(parseJson('[{"pageArr":[{"num":"12","where":null}]}]'))[0];
    // The default is filled in on reading, so code using the item finds a list even though the
    // reply had no classArr.
    expect(item.classArr).toEqual([]);
    // show was absent and where was null; both count as unset and are written as null.
    expect(CourseSourceItem.toJson(item)).toEqual({
      pageArr: [{ num: "12", show: null, where: null }],
      classArr: [],
      category: null,
      categoryName: null,
    });
  });

  it("writes an update's flags unchanged", () => {
    const info = AppUpgradeInfo.fromJson(parseJson('{"app_flags":[1,2],"app_version":"1.2.0"}'));
    // The list comes back as a list, not turned into text; only some keys are compared, with id
    // showing that unset ones are null.
    expect(AppUpgradeInfo.toJson(info)).toMatchObject({ app_flags: [1, 2], app_version: "1.2.0", id: null });
  });

  it("writes a lesson group's lessons only when they came", () => {
    // The unset class is written as null, while the list of lessons is missing from the result
    // rather than null or empty.
    expect(CourseTaskWrap.toJson(CourseTaskWrap.fromJson({ id: 1 }))).toEqual({ id: 1, class: null });
  });
});

/** Each case: a record and a JSON object with one key of the wrong type. */
const wrong: [string, RecordType<Schema>, string, string][] = [
  ["CourseDetail", CourseDetail, '{"id":1,"pid_str":"3"}', "pid_str"],
  ["CourseDetail", CourseDetail, '{"content":[{"content":[{"exe_id":5}]}]}', "exe_id"],
  ["Course", Course, '{"id":"7"}', "id"],
  ["Course", Course, '{"book_power":1.0}', "book_power"],
  ["Help", Help, '{"status":"1"}', "status"],
  ["AppUpgradeInfo", AppUpgradeInfo, '{"app_compel":"1"}', "app_compel"],
  ["Article", Article, '{"thumb":"a.png"}', "thumb"],
  ["Json", Json, '{"exp_key":"1"}', "exp_key"],
  ["CourseSourceItem", CourseSourceItem as RecordType<Schema>, '{"pageArr":[{"num":12}]}', "num"],
  ["CourseSourceItem", CourseSourceItem as RecordType<Schema>, '{"classArr":[1]}', "0"],
];

describe("strict reading", () => {
  it.each(wrong)("%s %s fails on %s", (_, rec, text, key) => {
    let error: unknown;
    try {
      // The empty object in front has to be accepted, so the failure comes from the second element
      // and shows that one bad entry refuses the whole list.
      rec.listFromJson([{}, parseJson(text)]);
    } catch (e) {
      error = e;
    }
    // If nothing was thrown, error is still undefined and this line fails, so a reading that
    // wrongly succeeds cannot pass.
    expect(error).toBeInstanceOf(RecordTypeError);
    // For nested content the innermost key is expected, such as exe_id two lists down; a bad
    // element of classArr is named by its index, "0".
    expect((error as RecordTypeError).key).toBe(key);
  });

  it("holds an article's config field and a grade's index id as they came", () => {
    expect(Article.fromJson({ config_field: { a: [1] } }).config_field).toEqual({ a: [1] });
    // An array is accepted here and a text id in the exam above, so the id must not be narrowed to
    // one type.
    expect(CourseExam.fromJson({ id: [9] }).id).toEqual([9]);
  });
});
