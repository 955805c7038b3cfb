/*
 * Checks the text parameters built for the lesson player and the way opening the player reports
 * its end. The parameter cases call a pure function, while the opening cases drive the real route
 * stack, so each test starts from a fresh app with the page routes registered.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AppPages } from "@/app_pages";
import { Routes } from "@/app_routes";
import { Nav } from "@/core/routing/route_stack";
import { freshApp } from "@/test/signed_in";
import { WorkingController, workingParameters } from "./working_open";

beforeEach(async () => {
  await freshApp();
  Nav.setRoutes(AppPages.routes);
});

describe("the lesson player's parameters", () => {
  it("come in the player's order with their defaults", () => {
    // Comparing entries rather than the object makes key order count, since toEqual ignores the
    // order of an object's keys.
    expect(Object.entries(workingParameters("page"))).toEqual([
      ["from", "page"],
      ["exeIds", ""],
      ["textBookId", "0"],
      ["gradeId", "0"],
      ["examTitle", ""],
      ["class_id", ""],
      ["class_name", ""],
      ["course_name", ""],
      ["teacher_id", ""],
      ["class_give", "0"],
      ["sourceTitle", ""],
      ["exam_type", "0"],
      ["taskId", ""],
      ["ccm_exam_id", "0"],
      ["exp", "0"],
      ["eId", ""],
    ]);
  });

  // Null takes the default just as a missing option does. A numeric eId goes through
  // JSON.stringify, 17 becoming "17", but a string passes untouched, so "e-3" gains no quotes.
  it.each([
    [{ teacherId: "2001" }, "teacher_id", "2001"],
    [{ examType: 1 }, "exam_type", "1"],
    [{ examType: null }, "exam_type", "0"],
    [{ isExp: true }, "exp", "1"],
    [{ eId: 17 }, "eId", "17"],
    [{ eId: "e-3" }, "eId", "e-3"],
    [{ class_give: 1 }, "class_give", "1"],
    [{ textBookId: 5 }, "textBookId", "5"],
    [{ ccm_exam_id: null }, "ccm_exam_id", "0"],
  ])("%j sends %s = %j", (o, key, value) => {
    expect(workingParameters("exam", o)[key]).toBe(value);
  });
});

describe("WorkingController.open", () => {
  // Closing with false still counts as a result, because open compares with undefined and not by
  // truthiness.
  it.each([
    ["a result", true, (): void => Nav.back(false)],
    ["no result", false, (): void => Nav.back()],
  ])("opens /working with the course id; %s gives %s", async (_n, expected, close) => {
    void Nav.toNamed(Routes.ARTICLE);
    const got: boolean[] = [];
    // Not awaited yet: the promise settles only after the route closes, so awaiting here would
    // hang.
    const done = WorkingController.open(42, "page", (r) => got.push(r), { course_name: "音程" });
    const top = Nav.top!;
    expect([top.path, top.arguments, top.parameters.from, top.parameters.course_name]).toEqual([
      "/working",
      42,
      "page",
      "音程",
    ]);
    close();
    await done;
    expect(got).toEqual([expected]);
  });
});
