/*
 * Checks the access rules of the course screen as plain functions, with no routes, requests or
 * signed-in user. Most cases are table rows, and the lock and row-flag tables merge a small
 * override into a base object, so a row states just what differs from the plain case. Expected
 * days and weekdays are formatted with the same Utils functions the code calls.
 */
import { describe, expect, it } from "vitest";
import { Utils } from "@/core/utils";
import {
  defaultTab,
  examTitleOf,
  exerciseKey,
  expiryLine,
  hiddenTabs,
  levelSets,
  lockDecision,
  purchaseInfo,
  recordDay,
  rowFlags,
  studentRecord,
  teacherRecord,
} from "./course_access";

const T = 1_800_000_000; // seconds
/**
 * Rights entries hold seconds, while formatDayYY is given milliseconds, hence the factor 1000 here
 * as in the code. Computing the text keeps the rows free of a fixed date format.
 */
const day = Utils.formatDayYY(T * 1000);

describe("the lock check of a lesson", () => {
  // A student without rights at index 2, the first index that is not free, so an empty override
  // yields "prompt".
  const base = {
    inReview: false,
    isTeacher: false,
    hasPermission: false,
    index: 2,
    classGivenByOthers: false,
    foundTVip: false,
  };
  // The rows follow the order of the checks: review mode wins first, then the teacher branch for
  // indexes above 1, then rights and the free lessons. foundTVip helps only while
  // classGivenByOthers is false.
  it.each([
    ["review mode opens everything", { inReview: true, isTeacher: true }, "open"],
    ["a student without rights opens the first lesson", { index: 0 }, "open"],
    ["a student without rights opens the second lesson", { index: 1 }, "open"],
    ["a student without rights gets the prompt from the third", {}, "prompt"],
    ["a student with rights opens all", { hasPermission: true, index: 9 }, "open"],
    [
      "a teacher without rights gets the teacher prompt from the third",
      { isTeacher: true },
      "prompt-teacher",
    ],
    ["a teacher without rights opens the second", { isTeacher: true, index: 1 }, "open"],
    ["a teacher with found_t_vip opens locked lessons", { isTeacher: true, foundTVip: true }, "open"],
    [
      "not when the class is given by others",
      { isTeacher: true, foundTVip: true, classGivenByOthers: true },
      "prompt-teacher",
    ],
    ["a teacher with rights opens all", { isTeacher: true, hasPermission: true }, "open"],
  ])("%s", (_n, over, expected) => {
    expect(lockDecision({ ...base, ...over })).toBe(expected);
  });
});

describe("purchase state and validity", () => {
  // Tab 0 treats lapsed rights differently from the others: c_power 0 with a nonzero time is state
  // 2, while s_power 0 with a time stays 1. The last row shows that tab 2 ignores c_power.
  it.each([
    [0, { c_power: 1, c_power_time: T }, `有效期至 ${day}`, 2],
    [0, { c_power: 0, c_power_time: T }, "", 2],
    [0, { c_power: 0, c_power_time: 0 }, "", 1],
    [0, {}, "", 1],
    [1, { s_power: 1, s_power_time: T }, `本级有效期至 ${day}`, 2],
    [1, { s_power: 0, s_power_time: T }, "", 1],
    [2, { e_power: 1, e_power_time: T }, `本级有效期至 ${day}`, 2],
    [2, { e_power: 0, c_power: 1 }, "", 1],
  ])("tab %i of %j: %j, state %i", (tab, e, validity, state) => {
    expect(purchaseInfo(tab, e)).toEqual({ validity, state });
  });

  it("no rights entry gives state 0; another tab changes nothing", () => {
    expect(purchaseInfo(0, undefined)).toEqual({ validity: "", state: 0 });
    // A null result tells the controller to keep the validity text and state it already has.
    expect(purchaseInfo(3, { c_power: 1 })).toBeNull();
  });

  it.each([
    [{ c_power: 0, c_power_time: T }, "", `有效期至${day},已过期`],
    [{ c_power: 0, c_power_time: 0 }, "", null],
    [{ c_power: 1, c_power_time: T }, `有效期至 ${day}`, null],
  ])("expiry line of %j with validity %j is %j", (e, validity, line) => {
    expect(expiryLine(e, validity)).toBe(line);
  });
});

describe("hidden tabs and the default tab", () => {
  // A missing tree and an empty one hide a tab alike. In the last row tab 2 is hidden by its empty
  // tree already, and the teacher rule must not add it twice.
  it.each([
    [{ c_tree: "1", s_tree: "2", e_tree: "3" }, false, [], 0],
    [{ c_tree: "1", s_tree: "2", e_tree: "" }, false, [2], 0],
    [{ c_tree: "", s_tree: "2", e_tree: "3" }, false, [0], 1],
    [{ s_tree: "", e_tree: "3" }, false, [0, 1], 2],
    [{ c_tree: "1", s_tree: "2", e_tree: "3" }, true, [2], 0],
    [{ c_tree: "", s_tree: "2", e_tree: "" }, true, [0, 2], 1],
  ])("%j (teacher %s) hides %j and defaults to %i", (e, teacher, hidden, tab) => {
    expect(hiddenTabs(e, teacher)).toEqual(hidden);
    // The current tab is passed as 2, yet the first row gives 0: the current tab counts only when
    // nothing is left to show.
    expect(defaultTab(hiddenTabs(e, teacher), 2)).toBe(tab);
  });

  it("with every tab hidden the current tab stays", () => {
    expect(defaultTab([0, 1, 2], 1)).toBe(1);
  });
});

describe("the exercise bank's key and sets", () => {
  // Text without a comma is used whole at any level, so "42" serves level 3. A list is indexed by
  // level, and index 5 of three parts gives undefined, for which the controller sends no request.
  it.each([
    ["11,12,13", 1, "12"],
    ["11,12,13", 0, "11"],
    ["11,12,13", 5, undefined],
    ["42", 3, "42"],
  ])("s_trees %j at level %i asks for %j", (s, level, key) => {
    expect(exerciseKey(s, level)).toBe(key);
  });

  // Set ids carry their group, g * 10 + 1 and + 2, so 11 and 12 can come only from group 1. Level
  // 7 lies beyond the two groups and falls back to group 0.
  const groups = [0, 1].map((g) => ({
    id: g,
    content: [{ id: g, content: [{ id: g * 10 + 1 }, { id: g * 10 + 2 }] }],
  }));
  it.each([
    [1, [11, 12]],
    [0, [1, 2]],
    [7, [1, 2]],
  ])("level %i takes the sets %j", (level, ids) => {
    expect(levelSets(groups, level).map((s) => s.id)).toEqual(ids);
  });

  it("a group without subgroups has no sets", () => {
    expect(levelSets([{ id: 1 }], 0)).toEqual([]);
  });
});

describe("records and row flags", () => {
  it("lesson ids compare as text, and a teacher takes the first group that sent the lesson", () => {
    expect(studentRecord([{ course_id: "12", mark: 80 }], 12)).toEqual({ course_id: "12", mark: 80 });
    const groups = [
      { childArr: [{ courseId: 5, createTime: "2026-12-01 08:00:00", taskType: 1 }] },
      { childArr: [{ courseId: 12, createTime: "2026-12-07 10:00:00", taskType: 1 }] },
    ];
    expect(teacherRecord(groups, 12)).toEqual({
      course_id: 12,
      create_time: "2026-12-07 10:00:00",
      task_type: 1,
    });
    // A lesson not found in loaded groups gives null, while groups that are not loaded give an
    // empty map; the controller's recordOf turns both into an empty map.
    expect(teacherRecord(groups, 99)).toBeNull();
    expect(teacherRecord(null, 12)).toEqual({});
  });

  const row = { index: 2, record: {}, isTeacher: false, hasPermission: false, classGivenByOthers: false };
  it.each([
    ["a teacher without rights: third lesson locked", { isTeacher: true }, { locked: true, done: false }],
    ["not the second", { isTeacher: true, index: 1 }, { locked: false, free: true }],
    [
      "nor one sent to the class",
      { isTeacher: true, record: { course_id: 1 } },
      { locked: false, done: true },
    ],
    ["nor in a class given by others", { isTeacher: true, classGivenByOthers: true }, { locked: false }],
    ["a student is never locked", {}, { locked: false, noRecord: true }],
    [
      "a scored record: stars, done",
      { record: { mark: 100, complete_time: "x" } },
      { showStars: true, done: true },
    ],
    [
      "no mark, no completion: a blank",
      { record: { create_time: "x" } },
      { showStars: false, showBlank: true },
    ],
  ])("%s", (_n, over, expected) => {
    // toMatchObject compares just the flags a row names. showStars depends on the mark and
    // showBlank on complete_time, so a record with a mark but no completion would set both for a
    // student.
    expect(rowFlags({ ...row, ...over })).toMatchObject(expected);
  });

  it("a record's day is the text before the first blank, with its weekday", () => {
    expect(recordDay("2026-12-07 10:00:00")).toEqual(["2026-12-07", Utils.formatWeek("2026-12-07 10:00:00")]);
    expect(recordDay(undefined)).toEqual(["", ""]);
  });
});

describe("the mock exam's title", () => {
  // An empty textbook_name falls through to the course name just as a missing one does.
  it.each([
    [{ textbook_name: "一级模考" }, { c_name: "书" }, "一级模考"],
    [{ textbook_name: "" }, { c_name: "书" }, "书"],
    [null, {}, "模考"],
  ])("%j of %j is %j", (exam, course, title) => {
    expect(examTitleOf(exam, course)).toBe(title);
  });
});
