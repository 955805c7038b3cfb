/*
 * Checks how a mark becomes stars and how the submissions screen lists, opens and fails to load
 * its rows. The first group renders `ScoreStars` alone; the second replaces the list request with
 * a spy, opens the route and waits one tick for the reply to be drawn. The spy must be in place
 * before the screen opens, because the controller asks as it starts.
 */
import { useStandInServer } from "@stand-in/node";
import { act, render } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Routes } from "@/app_routes";
import { KVAudioPlayer } from "@/core/audioplayer";
import type { JsonObject } from "@/core/json";
import { Nav } from "@/core/routing/route_stack";
import { UserCenter } from "@/data/api/user_center";
import { LoginUser } from "@/data/model/login_user";
import { DataManager } from "@/data/persist/data_manager";
import { openScreen } from "@/test/screen";
import { freshApp } from "@/test/signed_in";
import { HomeworkCheckStuListController } from "./homework_check_stu_list_controller";
import { ScoreStars } from "./homework_check_stu_list_view";

useStandInServer({ beforeAll, afterAll, afterEach });

/**
 * The wait runs inside `act`, so React has applied the updates caused by the reply before the next
 * expectation.
 */
const tick = () => act(() => new Promise((r) => setTimeout(r, 0)));
const ARGS = { course_id: "3127", title: "节奏练习", subTitle: "", class_id: "88" };

beforeEach(async () => {
  await freshApp();
  // Replaced by a function that does nothing, so taps do not reach the audio player.
  vi.spyOn(KVAudioPlayer.instance, "click").mockImplementation(() => undefined);
  DataManager.instance.onUserLogin(LoginUser.fromJson({ id: 2001, token: "t", vip: 0, u_type: 1 }));
});

describe("the stars of a submission", () => {
  // Each row is a mark, its stars and the gap before them in star widths. Stars and gap add up to
  // five, as 3 + 2 for 75; the nulls mean nothing is rendered at all.
  it.each([
    ["--", null, null],
    [100, 5, 0],
    [99, 4, 1],
    [80, 4, 1],
    [75, 3, 2],
    ["75", 3, 2],
    [59, 2, 3],
    [15, 1, 4],
    [0, 1, 4],
    [-3, 1, 4],
    // A mark above 100 earns none: the five-star space stays empty.
    [101, 0, 5],
    // No mark, or one that is not a whole number, counts as 0: one star.
    [undefined, 1, 4],
    [85.5, 1, 4],
  ])("mark %j shows %j stars after a gap of %j star widths", (mark, stars, gap) => {
    const { container } = render(<ScoreStars mark={mark} />);
    const el = container.querySelector<HTMLElement>("[data-testid=stars]");
    if (stars === null) return expect(el).toBeNull();
    expect(el?.querySelectorAll("img")).toHaveLength(stars);
    const spacer = container.querySelector<HTMLElement>("[data-testid=stars-gap]");
    // Five stars have no spacer element, which counts as a gap of 0. Dividing by 20 relies on a
    // scale of 1 in the test: for a mark of 75 the spacer is 2 × 20 = 40 wide, giving 2.
    expect(spacer ? Number.parseFloat(spacer.style.width) / 20 : 0).toBe(gap);
  });
});

describe("the submissions screen", () => {
  // One complete submission, one whose mark is "--", and one without name, time or mark.
  const rows: JsonObject[] = [
    {
      header_img: "",
      nickname: "乐乐",
      complete_time: "2024-05-10 18:02",
      mark: 100,
      student_id: 1001,
      course_id: 3127,
      class_id: 88,
      teacher_id: 2001,
    },
    { nickname: "小明", mark: "--", student_id: 1002, course_id: 3127, class_id: 88, teacher_id: 2001 },
    { student_id: 1003, course_id: 3127, class_id: 88, teacher_id: 2001 },
  ];

  it("lists each student; 查看 opens the review of that student's answers and nothing reloads after", async () => {
    const list = vi.spyOn(UserCenter.prototype, "check_homework_list_stu_detail").mockResolvedValue(rows);
    const s = openScreen(Routes.HOMEWORK_CHECKLIST_STU_DETIAL, { args: ARGS });
    await tick();
    // The class comes before the course, both as text; swapping them would still type-check.
    expect(list).toHaveBeenCalledWith("88", "3127");
    const v = s.view();
    expect(v.getByText("节奏练习")).toBeTruthy();
    const rendered = v.getAllByTestId("submission-row");
    expect(rendered).toHaveLength(3);
    // Not submitted: "未提交" and no button; no name or time: "--".
    expect(rendered[1].textContent).toContain("未提交");
    expect(rendered[1].textContent).not.toContain("查看");
    // The missing name and the missing time each show "--", and their cells adjoin in the text
    // content, giving four dashes.
    expect(rendered[2].textContent).toContain("----");
    // The third row has a button too, since a missing mark is not the "--" mark; index 0 is the
    // first student's.
    s.tap(v.getAllByText("查看")[0]);
    expect(Nav.top?.name).toBe(Routes.WORKING);
    // The course goes on as the number from the row, while the class, student and teacher ids
    // below have become text.
    expect(Nav.top?.arguments).toBe(3127);
    expect(Nav.top?.parameters).toEqual({
      from: "exe",
      class_id: "88",
      student_id: "1001",
      checking: "1",
      teacher_id: "2001",
      ccm_exam_id: "0",
    });
    act(() => Nav.back());
    await tick();
    // Still the one request from opening: coming back from the answers leaves the list as it was.
    expect(list).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["an empty reply", [] as JsonObject[]],
    ["a failed request", null],
  ])("%s shows the empty placeholder, not an empty table", async (_, reply) => {
    // The controller turns null into an empty list, so both cases reach the same placeholder.
    vi.spyOn(UserCenter.prototype, "check_homework_list_stu_detail").mockResolvedValue(reply);
    const s = openScreen(Routes.HOMEWORK_CHECKLIST_STU_DETIAL, { args: ARGS });
    await tick();
    expect(s.view().getByText("暂无数据~")).toBeTruthy();
    expect(s.view().queryByTestId("check-table")).toBeNull();
  });

  it("a reply that cannot be read counts as failed", async () => {
    // The controller catches the rejection and treats it like a null reply. Without that catch,
    // `loading` would stay true and the placeholder for no data would not appear.
    vi.spyOn(UserCenter.prototype, "check_homework_list_stu_detail").mockRejectedValue(new TypeError("x"));
    const s = openScreen(Routes.HOMEWORK_CHECKLIST_STU_DETIAL, { args: ARGS });
    await tick();
    expect(s.controller(HomeworkCheckStuListController).loading).toBe(false);
    expect(s.view().getByText("暂无数据~")).toBeTruthy();
  });

  it("without a usable argument asks for nothing and shows the empty state, not a spinner", async () => {
    const list = vi.spyOn(UserCenter.prototype, "check_homework_list_stu_detail");
    // Opened without arguments, so no class or course id is found and loading ends before any
    // request.
    const s = openScreen(Routes.HOMEWORK_CHECKLIST_STU_DETIAL);
    await tick();
    expect(list).not.toHaveBeenCalled();
    expect(s.view().getByText("暂无数据~")).toBeTruthy();
  });
});
