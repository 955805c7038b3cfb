/*
 * Opens a course lesson through its route as a signed-in student and checks which of three starts
 * it gets: a fresh first page, the stored result, or an offer to continue. Loading is
 * asynchronous, so each test polls the controller or the top dialog before it asserts.
 */
import { useStandInServer } from "@stand-in/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Routes } from "@/app_routes";
import { Nav } from "@/core/routing/route_stack";
import { ClazzApi } from "@/data/api/clazz_api";
import { useFakeAudio } from "@/test/fake_audio";
import { openScreen } from "@/test/screen";
import { signInAs } from "@/test/signed_in";
import { topDialog } from "@/test/working_player";
import { DialogHomeworkType } from "@/widget/dialog_homework";
import { WorkingController } from "./working_controller";

useStandInServer({ beforeAll, afterAll, afterEach });

const tick = (ms = 0) => new Promise((r) => setTimeout(r, ms));

/**
 * Checks every 5 ms and throws after the limit, so a lesson that never loads fails with a clear
 * error.
 */
async function until(test: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error("timed out");
    await tick(5);
  }
}

/**
 * The controller is taken from the screen without rendering it. The empty class_id makes this a
 * lesson outside a class.
 */
function openLesson(courseId: number, params: Record<string, string> = {}) {
  const s = openScreen(Routes.WORKING, {
    args: courseId,
    params: { from: "page", class_id: "", course_name: "线上的音", ...params },
    render: false,
  });
  return s.controller(WorkingController);
}

beforeEach(async () => {
  useFakeAudio();
  await signInAs("13800000001");
});

afterEach(() => {
  vi.useRealTimers();
});

describe("a student's course lesson", () => {
  it("loads its categories and shows the first page", async () => {
    // No stored record means neither a result nor an offer to continue, so the lesson opens on its
    // first page.
    vi.spyOn(ClazzApi.prototype, "getCloudData").mockResolvedValue(null);
    const c = openLesson(3102);
    await until(() => c.currentContent.size > 0);
    expect(c.categoryNames).toEqual(["课堂学习"]);
    expect(c.categoryIndex).toBe(0);
    expect(c.pageIndex).toBe(0);
    expect(c.contentKey).toBe("0_0");
    expect(c.currentContent.get("template")).toBe(15);
    expect(c.itemList).toHaveLength(5);
    expect(Nav.top?.path).toBe(Routes.WORKING);
  });

  it("a lesson handed in shows its result to view, with the stored score", async () => {
    const c = openLesson(3101, { course_name: "五线谱与高音谱号" });
    await until(() => topDialog() !== undefined);
    expect(topDialog()?.type).toBe(DialogHomeworkType.lessonResult);
    expect(topDialog()?.data).toMatchObject({ grade: 100, reshow: true });
    topDialog()?.onOk?.();
    // Confirming the reshown result opens the lesson for review: checking is on and the stored
    // answers are back in answerRecord.
    await until(() => c.currentContent.get("id") === 31011 && c.checking);
    expect(c.answerRecord.get(3)).toEqual([2, 3]);
  });

  it("a lesson left half-way offers to continue on its fourth page", async () => {
    const c = openLesson(3105, { course_name: "四二拍与四四拍" });
    await until(() => topDialog() !== undefined);
    expect(topDialog()?.type).toBe(DialogHomeworkType.resumeLesson);
    expect(topDialog()?.data).toEqual({ title: "四二拍与四四拍·第4题" });
    topDialog()?.onOk?.();
    // globalPage counts from 0 across categories, so 3 is the fourth page. Page 2 of category 1
    // matches it with one page before that category: 1 + 2 = 3.
    await until(() => c.globalPage === 3 && c.currentContent.get("template") === 15);
    expect([c.categoryIndex, c.pageIndex]).toEqual([1, 2]);
  });
});
