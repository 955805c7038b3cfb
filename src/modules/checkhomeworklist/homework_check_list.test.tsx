/*
 * Tests the homework calendar screen by opening its route, with the month and day requests of
 * `UserCenter` replaced by spies and the date fixed. The cases follow the opening load, the switch
 * between week and month, a retry after a failed request, an address without arguments, and a
 * student who is kept out. The expected call counts rest on one order: the month is asked for
 * first, and a day only when the month has a marker for it.
 */
import { useStandInServer } from "@stand-in/node";
import { act } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Routes } from "@/app_routes";
import { KVAudioPlayer } from "@/core/audioplayer";
import { Nav } from "@/core/routing/route_stack";
import { Utils } from "@/core/utils";
import { UserCenter } from "@/data/api/user_center";
import { DailyTaskEvent } from "@/data/model/daily_task_event";
import { LoginUser } from "@/data/model/login_user";
import { RecordTypeError } from "@/data/model/record";
import { TaskEvent } from "@/data/model/task_event";
import { DataManager } from "@/data/persist/data_manager";
import { openScreen } from "@/test/screen";
import { freshApp } from "@/test/signed_in";
import { HomeworkCheckListController } from "./homework_check_list_controller";

useStandInServer({ beforeAll, afterAll, afterEach });

/**
 * The zero-delay timer fires after the promise callbacks already queued, and `act` applies the
 * React updates they cause. It needs a real `setTimeout`, which is why the setup fakes `Date`
 * alone.
 */
const tick = () => act(() => new Promise((r) => setTimeout(r, 0)));
// The screen runs on a fixed day: noon, so that no test depends on the minute it runs.
const NOW = new Date(2024, 4, 15, 12);
/**
 * Gives "2024-05-15"; the first seven characters, "2024-05", are the month as the request and the
 * header label spell it.
 */
const today = Utils.formatDayYY(NOW.getTime());
const month = today.slice(0, 7);

/**
 * These tests use type 1 for an account that may open the screen and type 2 for the student who
 * may not.
 */
function signIn(u_type: number): void {
  DataManager.instance.onUserLogin(LoginUser.fromJson({ id: 2001, token: "t", vip: 0, u_type }));
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["Date"] });
  // `kToday` keeps the first date it reads, so the tests share one NOW: a test with another date
  // could still get the calendar range of an earlier one.
  vi.setSystemTime(NOW);
  await freshApp();
  vi.spyOn(KVAudioPlayer.instance, "click").mockImplementation(() => undefined);
  signIn(1);
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the homework calendar screen", () => {
  it("marks today, lists its tasks with their completion rates, and opens a task's submissions and wrong answers", async () => {
    // The marker is placed by `sday`; an `mday` that is not a number does not get in its way.
    const monthTask = vi
      .spyOn(UserCenter.prototype, "getClassMonthTask")
      .mockResolvedValue(TaskEvent.listFromJson([{ sday: today, task_state: 1, mday: "x" }]));
    // The second row leaves out the course id, the time and the percentage and adds a notes name,
    // so that the fallbacks of the task row are exercised beside a full row.
    const dayTask = vi.spyOn(UserCenter.prototype, "getClassDailyTask").mockResolvedValue(
      DailyTaskEvent.listFromJson([
        {
          course_id: 3127,
          course_name: "节奏练习",
          book_name: "一级",
          nickname: "王老师",
          complete_percentage: 85.5,
          ctime: "08:30",
        },
        { course_name: "音高", notes_name: "备注名", nickname: "李老师" },
      ]),
    );
    // The class id goes in as a number. `argId` turns it into text, so the requests and the next
    // routes are expected to carry "88".
    const s = openScreen(Routes.HOMEWORK_CHECKLIST, {
      args: { title: "三年级一班", subTitle: "", class_id: 88 },
    });
    // The day's request starts only after the month's reply has arrived, so each of the two
    // replies gets a turn to settle.
    await tick();
    await tick();
    expect(monthTask).toHaveBeenCalledWith("88", month);
    expect(dayTask).toHaveBeenCalledWith("88", today);
    const v = s.view();
    expect(v.getByText("三年级一班")).toBeTruthy();
    expect(v.getByTestId("month-label").textContent).toBe(month);
    const day = (v.getAllByTestId("calendar-day") as HTMLElement[]).find((e) => e.dataset.day === today)!;
    expect(day.dataset.selected).toBe("1");
    // This is the colour `markerColor` picks for a day whose `task_state` is 1.
    expect((day.querySelector("[data-testid=calendar-marker]") as HTMLElement | null)?.dataset.color).toBe(
      "#4CAF50",
    );
    // The label and the number sit in two elements, and `textContent` joins them without a gap. A
    // row without a percentage reads 0%.
    const rates = (v.getAllByTestId("complete-rate") as HTMLElement[]).map((e) => e.textContent);
    expect(rates).toEqual(["完成率85.5%", "完成率0%"]);
    expect(v.getByText("备注名")).toBeTruthy();
    s.tap(v.getAllByText("检查作业")[0]);
    expect(Nav.top?.name).toBe(Routes.HOMEWORK_CHECKLIST_STU_DETIAL);
    expect(Nav.top?.arguments).toEqual({
      course_id: "3127",
      title: "节奏练习",
      subTitle: "",
      class_id: "88",
    });
    // Goes back to the calendar first, so that the second row's button is on the screen again.
    act(() => Nav.back());
    s.tap(v.getAllByText("错题记录")[1]);
    expect(Nav.top?.name).toBe(Routes.HOMEWORK_ERROR_LIST);
    // The second row has no course id, and the route then receives an empty text, not undefined.
    expect(Nav.top?.arguments).toEqual({ course_id: "", class_id: "88", title: "错题记录" });
  });

  it("月 shows the month grid without the list; a tapped day goes back to the week and lists", async () => {
    vi.spyOn(UserCenter.prototype, "getClassMonthTask").mockResolvedValue([]);
    const dayTask = vi.spyOn(UserCenter.prototype, "getClassDailyTask");
    const s = openScreen(Routes.HOMEWORK_CHECKLIST, {
      args: { title: "班", subTitle: "右", class_id: "88" },
    });
    await tick();
    expect(s.view().getByText("右")).toBeTruthy();
    // An empty month counts as an answer, so the screen shows the empty list and not the failure
    // text.
    expect(s.view().getByText("暂无作业记录")).toBeTruthy();
    expect(s.view().getAllByTestId("calendar-day")).toHaveLength(7);
    s.tap(s.view().getByText("月"));
    expect(s.view().getByTestId("calendar").dataset.format).toBe("month");
    expect(s.view().queryByTestId("day-list")).toBeNull();
    // The week view has 7 cells; a month grid has at least 28, the length of the shortest month.
    expect(s.view().getAllByTestId("calendar-day").length).toBeGreaterThanOrEqual(28);
    // Picks a day that is neither today nor a cell of a neighbouring month, so the tap really
    // changes the selection and stays within the month.
    const other = (s.view().getAllByTestId("calendar-day") as HTMLElement[]).find(
      (e) => e.dataset.day !== today && !e.dataset.outside,
    );
    s.tap(other!);
    await tick();
    expect(s.view().getByTestId("calendar").dataset.format).toBe("week");
    expect(s.view().getByText("暂无作业记录")).toBeTruthy();
    // The month brought no marker for the tapped day, so its tasks are not requested.
    expect(dayTask).not.toHaveBeenCalled();
  });

  it.each([
    ["a day reply the reader refused", "day"],
    ["a month without an answer", "month"],
  ])("%s reads 加载失败，请重试。, never 暂无作业记录; a tap asks again", async (_, what) => {
    const marker = TaskEvent.listFromJson([{ sday: today, task_state: 1 }]);
    const monthTask = vi.spyOn(UserCenter.prototype, "getClassMonthTask");
    const dayTask = vi.spyOn(UserCenter.prototype, "getClassDailyTask");
    // Each case spoils one request once; the later calls fall through to the good reply. The
    // controller passes a refused day reply on as null, the same value the month case returns
    // directly.
    if (what === "day") {
      monthTask.mockResolvedValue(marker);
      dayTask.mockRejectedValueOnce(new RecordTypeError("DailyTaskEvent", "complete_num", "num"));
    } else monthTask.mockResolvedValueOnce(null).mockResolvedValue(marker);
    dayTask.mockResolvedValue(DailyTaskEvent.listFromJson([{ course_name: "节奏练习" }]));
    const s = openScreen(Routes.HOMEWORK_CHECKLIST, { args: { title: "班", subTitle: "", class_id: 88 } });
    await tick();
    await tick();
    const v = s.view();
    expect(v.queryByText("暂无作业记录")).toBeNull();
    if (what === "month") {
      // The month grid says it too.
      s.tap(v.getByText("月"));
      expect(v.getByText("加载失败，请重试。")).toBeTruthy();
      s.tap(v.getByText("周"));
    }
    s.tap(v.getByTestId("day-retry"));
    await tick();
    await tick();
    expect(v.queryByText("加载失败，请重试。")).toBeNull();
    expect(v.getByText("节奏练习")).toBeTruthy();
    // A retry repeats what failed and does not ask again for what was answered. In the day case
    // the month is asked once and the day twice; in the month case the month is asked twice and
    // the day once, as it had to wait for a month with markers.
    expect([monthTask.mock.calls.length, dayTask.mock.calls.length]).toEqual(
      what === "day" ? [1, 2] : [2, 1],
    );
  });

  it("without a usable argument (a typed or reloaded address) asks for nothing and shows the empty list", async () => {
    const monthTask = vi.spyOn(UserCenter.prototype, "getClassMonthTask");
    const s = openScreen(Routes.HOMEWORK_CHECKLIST);
    await tick();
    // With no usable class id the controller resolves to an empty list before it reaches
    // `UserCenter`, so the spy stays untouched.
    expect(monthTask).not.toHaveBeenCalled();
    expect(s.view().getByText("暂无作业记录")).toBeTruthy();
    expect(s.controller(HomeworkCheckListController).title).toBe("");
  });

  it("does not open for a student", async () => {
    signIn(2);
    const monthTask = vi.spyOn(UserCenter.prototype, "getClassMonthTask");
    // Home is opened first, so the stack has a page to stay on when the second route is turned
    // away.
    void Nav.toNamed(Routes.HOME);
    void Nav.toNamed(Routes.HOMEWORK_CHECKLIST, { arguments: { class_id: 88 } });
    await tick();
    expect(Nav.entries.map((e) => e.name)).toEqual([Routes.HOME]);
    expect(monthTask).not.toHaveBeenCalled();
  });
});
