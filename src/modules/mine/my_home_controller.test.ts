/*
 * Tests the controller of the user's own page without drawing it. A test signs in, replaces the
 * service calls with spies, opens the route and reads the state of the controller that the route
 * stack created. Loading starts on opening, so the spies have to be in place before `open`, and a
 * `tick` is needed before the results can be read. The cases cover the pure list helpers, the
 * start for student and teacher, paging and late replies, the shelf, the ranking, redo runs and
 * the class form.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppPages } from "@/app_pages";
import { Routes } from "@/app_routes";
import type { JsonObject } from "@/core/json";
import { Nav } from "@/core/routing/route_stack";
import { RankApi } from "@/data/api/rank_api";
import { ShelfApi } from "@/data/api/shelf_api";
import { UserCenter } from "@/data/api/user_center";
import { LoginUser } from "@/data/model/login_user";
import { RecordTypeError } from "@/data/model/record";
import { StarRank } from "@/data/model/star_rank";
import { DataManager } from "@/data/persist/data_manager";
import { freshApp } from "@/test/signed_in";
import { answeredRight, MyHomeController, redoIds, sortTasks } from "./my_home_controller";

/**
 * A zero timeout fires after the promise callbacks already waiting, so mocked replies have been
 * handled when it resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * The minute is padded to two digits because the list is sorted as text: unpadded, "10:9" would
 * come after "10:10". Within one call the last row is the newest.
 */
const rows = (n: number, day = "2026-12-01"): JsonObject[] =>
  Array.from({ length: n }, (_, i) => ({
    task_id: i,
    create_time: `${day} 10:${String(i).padStart(2, "0")}`,
  }));

/** A reply held until the test answers it. */
function held<T>() {
  // The Promise constructor runs its callback at once, so `answer` is set before it is returned.
  let answer!: (v: T) => void;
  const p = new Promise<T>((r) => (answer = r));
  return { p, answer };
}

/**
 * These tests use u_type 1 for a teacher and 2 for a student.
 */
function signIn(u_type: number): void {
  DataManager.instance.onUserLogin(
    LoginUser.fromJson({ id: 1001, token: "t", vip: 0, u_type, nickname: "小音符", header_img: "" }),
  );
}

function open(arg?: unknown): MyHomeController {
  void Nav.toNamed(Routes.MYCENTER, { arguments: arg });
  // The lookup is tied to the route entry on top, so it gives the controller of the page just
  // opened.
  return Nav.registry.find(MyHomeController, Nav.top);
}

beforeEach(async () => {
  await freshApp();
  Nav.setRoutes(AppPages.routes);
  // Gives tests that do not deal with the ranking an empty one; the ranking test sets its own
  // reply.
  vi.spyOn(RankApi.prototype, "todayRankList").mockResolvedValue([]);
});

describe("homework list helpers", () => {
  it("sorts newest first by the text of create_time; a missing one goes last", () => {
    const list: JsonObject[] = [
      { create_time: "2026-01-02" },
      {},
      { create_time: "2026-03-01" },
      { create_time: "2026-01-10" },
    ];
    // As text, "2026-01-10" is greater than "2026-01-02" because "1" beats "0" at the first
    // differing character. The row without a time is kept, not dropped.
    expect(sortTasks(list).map((t) => t.create_time)).toEqual([
      "2026-03-01",
      "2026-01-10",
      "2026-01-02",
      undefined,
    ]);
  });

  // The comma closes an id rather than separating two, so even a single id ends with one, and a
  // missing id still takes up its place.
  it.each([
    ["each id followed by a comma", [{ exe_id: 7 }, { exe_id: "8" }], "7,8,"],
    ["a missing id leaves its comma", [{ exe_id: 7 }, {}], "7,,"],
    ["no records", [], ""],
  ])("redo ids: %s", (_n, records, text) => {
    expect(redoIds(records as JsonObject[])).toBe(text);
  });

  // Either source is enough: the last run's map, where the number 5 is looked up as "5", or a
  // correctness that is the number 1. The text "1" does not count.
  it.each([
    ["marked by the last run (id as text)", { exe_id: 5, correctness: 0 }, new Map([["5", true]]), true],
    ["right on the service", { exe_id: 6, correctness: 1 }, new Map(), true],
    ["neither", { exe_id: 6, correctness: 0 }, new Map([["5", true]]), false],
    ["correctness as text is not 1", { exe_id: 6, correctness: "1" }, new Map(), false],
  ])("answered right: %s", (_n, record, redo, right) => {
    expect(answeredRight(record as JsonObject, redo as Map<string, boolean>)).toBe(right);
  });
});

describe("the student's start", () => {
  it("tab 0 loads the classes, then page 1 from the tab and page 2 from the start; 10 rows keep paging on", async () => {
    // The first reply has 10 rows, so page 2 is asked for without any scrolling; the second has 3,
    // so paging ends there. That makes 13 rows, sorted over both pages: the newest is the last row
    // of page 2, at 10:02 on the later day.
    signIn(2);
    const classes = vi.spyOn(UserCenter.prototype, "myclass_stu").mockResolvedValue([{ id: 1 }]);
    const tasks = vi
      .spyOn(UserCenter.prototype, "task_list_stu")
      .mockResolvedValueOnce(rows(10, "2026-12-01"))
      .mockResolvedValueOnce(rows(3, "2026-12-05"));
    const c = open();
    await tick();
    await tick();
    expect(classes).toHaveBeenCalledTimes(1);
    expect(tasks.mock.calls).toEqual([
      [0, 1],
      [0, 2],
    ]);
    expect(c.tasks).toHaveLength(13);
    expect(c.tasks[0].create_time).toBe("2026-12-05 10:02");
    expect(c.tabIndex.get()).toBe(0);
    expect(c.hasMore).toBe(false);
  });

  it.each([
    ["an empty class list hides the homework tab", [], [0], 1],
    ["a failed class request hides nothing", null, [], 0],
  ])("%s", async (_n, reply, hidden, tab) => {
    // An empty list and null must be told apart. [] means the student has no class, so tab 0 is
    // hidden and tab 1 is chosen; null means the request failed, and tab 0 stays.
    signIn(2);
    vi.spyOn(UserCenter.prototype, "myclass_stu").mockResolvedValue(reply as JsonObject[] | null);
    vi.spyOn(UserCenter.prototype, "task_list_stu").mockResolvedValue([]);
    const c = open();
    await tick();
    expect(c.hiddenTabs).toEqual(hidden);
    expect(c.tabIndex.get()).toBe(tab);
  });

  it("opened on the shelf (argument 1) loads no classes until tab 0 is chosen", async () => {
    // The route argument 1 picks the tab to start on. Choosing tab 0 later sends the request that
    // was put off, and as the reply is empty, the tab is hidden and the choice falls back to 1.
    signIn(2);
    const classes = vi.spyOn(UserCenter.prototype, "myclass_stu").mockResolvedValue([]);
    vi.spyOn(UserCenter.prototype, "task_list_stu").mockResolvedValue([]);
    const c = open(1);
    await tick();
    expect(c.tabIndex.get()).toBe(1);
    expect(classes).not.toHaveBeenCalled();
    c.tabIndex.set(0);
    await tick();
    expect(classes).toHaveBeenCalledTimes(1);
    expect(c.hiddenTabs).toEqual([0]);
    expect(c.tabIndex.get()).toBe(1);
  });

  it("a teacher starts on tab 0 whatever the argument and loads the teacher's classes", async () => {
    // Differs from a student in two ways: the argument 1 is ignored, and an empty class list hides
    // no tab.
    signIn(1);
    const classes = vi.spyOn(UserCenter.prototype, "myclass_tch").mockResolvedValue([]);
    const tasks = vi.spyOn(UserCenter.prototype, "task_list_stu").mockResolvedValue([]);
    const c = open(1);
    await tick();
    expect(c.tabIndex.get()).toBe(0);
    expect(classes).toHaveBeenCalledTimes(1);
    expect(tasks).toHaveBeenCalledTimes(1);
    expect(c.hiddenTabs).toEqual([]);
  });
});

describe("state tabs and late replies", () => {
  // Tab and service state are not the same number: 1 and 2 change places, while 0 stays 0.
  it.each([
    [1, 2],
    [2, 1],
    [0, 0],
  ])("state tab %i sends task state %i for page 1 into an emptied list", async (tab, state) => {
    signIn(2);
    vi.spyOn(UserCenter.prototype, "myclass_stu").mockResolvedValue([{ id: 1 }]);
    const tasks = vi.spyOn(UserCenter.prototype, "task_list_stu").mockResolvedValue(rows(2));
    const c = open();
    await tick();
    // Tab 0 is already chosen at the start, so setting it at once would change nothing and send
    // nothing. The test goes to tab 1 first and then back.
    c.taskState.set(tab === 0 ? 1 : tab);
    if (tab === 0) c.taskState.set(0);
    await tick();
    expect(tasks.mock.calls.at(-1)).toEqual([state, 1]);
    // The list held two rows before the change; 2 and not 4 shows that it was emptied before the
    // new page came in.
    expect(c.tasks).toHaveLength(2);
  });

  it("a first page without an answer is a failure, not an empty list; asking again clears it", async () => {
    signIn(2);
    vi.spyOn(UserCenter.prototype, "myclass_stu").mockResolvedValue([{ id: 1 }]);
    // null stands for no answer, while [] further down is a real answer without rows. Both leave
    // the list empty, so tasksFailed alone tells them apart.
    const tasks = vi.spyOn(UserCenter.prototype, "task_list_stu").mockResolvedValue(null);
    const c = open();
    await tick();
    expect(c.tasksFailed).toBe(true);
    tasks.mockResolvedValue([]);
    c.reloadCurrentList();
    await tick();
    expect([c.tasksFailed, c.tasks.length]).toEqual([false, 0]);
  });

  it("a first page the reader refused is a failure too, never blank rows", async () => {
    signIn(2);
    vi.spyOn(UserCenter.prototype, "myclass_stu").mockResolvedValue([{ id: 1 }]);
    // Here the request rejects instead of giving null. The result must be the same failure, with
    // tasksLoading back at false so that the page does not stay in its loading state.
    const tasks = vi
      .spyOn(UserCenter.prototype, "task_list_stu")
      .mockRejectedValue(new RecordTypeError("HomeworkRow", "course_id", "a number"));
    const c = open();
    await tick();
    expect([c.tasksFailed, c.tasksLoading, c.tasks.length]).toEqual([true, false, 0]);
    tasks.mockResolvedValue(rows(2));
    c.reloadCurrentList();
    await tick();
    expect([c.tasksFailed, c.tasks.length]).toEqual([false, 2]);
  });

  it("a page asked for before a state change lands nowhere", async () => {
    signIn(2);
    vi.spyOn(UserCenter.prototype, "myclass_stu").mockResolvedValue([{ id: 1 }]);
    // The first request gets this held reply. The mock is changed before the state tab, so the new
    // tab's request is answered first and the old one comes in last.
    const old = held<JsonObject[] | null>();
    const tasks = vi.spyOn(UserCenter.prototype, "task_list_stu").mockReturnValue(old.p);
    const c = open();
    await tick();
    tasks.mockResolvedValue([{ task_id: "new", create_time: "b" }]);
    c.taskState.set(1);
    await tick();
    old.answer(rows(10));
    await tick();
    expect(c.tasks.map((t) => t.task_id)).toEqual(["new"]);
    // The late reply had 10 rows, which would have meant more pages. hasMore still being false
    // shows that it touched neither the rows nor the paging.
    expect(c.hasMore).toBe(false);
    expect(c.tasksLoading).toBe(false);
  });
});

describe("shelf, ranking and wrong answers", () => {
  // Runs after the outer setup: a student with one class, so the homework tab stays, and no
  // homework rows.
  beforeEach(() => {
    signIn(2);
    vi.spyOn(UserCenter.prototype, "myclass_stu").mockResolvedValue([{ id: 1 }]);
    vi.spyOn(UserCenter.prototype, "task_list_stu").mockResolvedValue([]);
  });

  it("emptying a heart keeps the book on the shelf", async () => {
    // Books 4 and 5 are on the shelf, and book 4 has book_power 1, which puts it into buyMap under
    // the text key "4". The heart map uses the number 4. Taking the heart away must clear the
    // heart map and leave favoBooks alone.
    vi.spyOn(ShelfApi.prototype, "favoBooks").mockResolvedValue([{ id: 4 }, { id: 5 }]);
    vi.spyOn(ShelfApi.prototype, "books").mockResolvedValue([{ id: 4, book_power: 1 }]);
    vi.spyOn(ShelfApi.prototype, "removeFavo").mockResolvedValue(true);
    const c = open();
    await c.loadFavoBooks();
    await tick();
    expect([...DataManager.instance.buyMap.keys()]).toEqual(["4"]);
    await c.toggleFavo({ id: 4 });
    expect(c.favoBookIdMap.has(4)).toBe(false);
    expect(c.favoBooks.map((b) => b.id)).toEqual([4, 5]);
  });

  it("the ranking's first row is the own row; an empty reply keeps it and empties the list", async () => {
    // The own row carries the id of the signed-in user.
    const own = StarRank.fromJson({ id: 1001, nickname: "我", sum_integral: 9 });
    const other = StarRank.fromJson({ id: 2, nickname: "乐乐", sum_integral: 12 });
    const rank = vi.spyOn(RankApi.prototype, "todayRankList").mockResolvedValue([own, other]);
    const c = open();
    // Before a ranking has been loaded, the own row is filled from the signed-in user, hence the
    // nickname given at sign-in. The toBe checks below compare identity: the very object from the
    // reply is kept, also after the empty one.
    expect(c.ownRank.nickname).toBe("小音符");
    await c.loadRankRelated();
    expect(c.ownRank).toBe(own);
    expect(c.rankList).toEqual([other]);
    rank.mockResolvedValue([]);
    await c.loadRankRelated();
    expect(c.ownRank).toBe(own);
    expect(c.rankList).toEqual([]);
  });

  it("a redo run sends every id and the row; only a non-empty map replaces the marks; records always reload", async () => {
    const records = [{ exe_id: 11 }, { exe_id: 12 }, { exe_id: 13 }];
    const errors = vi.spyOn(ShelfApi.prototype, "errorList").mockResolvedValue(records);
    const c = open();
    await tick();
    // The ids travel as one text with the closing comma, and the chosen row as "2". The argument
    // is -1, as the run is made of exercises and not of one course.
    c.doWork(records, 2);
    expect(Nav.top?.name).toBe(Routes.WORKING);
    expect(Nav.top?.arguments).toBe(-1);
    expect(Nav.top?.parameters).toMatchObject({
      from: "exe",
      exeIds: "11,12,13,",
      sel: "2",
      entrance: "errorList",
    });
    // Going back hands the run's result to the controller that opened it.
    Nav.back(new Map([["12", true]]));
    await tick();
    expect([...c.redoResult.keys()]).toEqual(["12"]);
    c.doWork(records, 0);
    Nav.back(new Map());
    await tick();
    // The empty map of the second run leaves the mark for "12" in place. Two calls of errorList
    // for two runs show that the records reload after either result.
    expect([...c.redoResult.keys()]).toEqual(["12"]);
    expect(errors).toHaveBeenCalledTimes(2);
  });
});

describe("the class form", () => {
  it.each([
    ["成功", false],
    // Not made: the form stays with the name as typed, to try again.
    ["网络异常", true],
    ["班级名称已存在", true],
  ])("a reply %j: the form still open %j", async (msg, stays) => {
    signIn(1);
    // Stubbed on the prototype before `open`, so neither the start nor a successful creation sends
    // these requests.
    vi.spyOn(MyHomeController.prototype, "loadMyClass").mockResolvedValue();
    vi.spyOn(MyHomeController.prototype, "loadTeacherList").mockImplementation(() => undefined);
    vi.spyOn(UserCenter.prototype, "teacherCreateClass").mockResolvedValue(msg);
    const c = open();
    await tick();
    c.createOrJoinCls();
    // Kept so that the last check looks for this very entry and not just for a route of the same
    // name.
    const form = Nav.top!;
    expect(form.name).toBe("/dialog_create_clazz");
    type Cb = (teacher: { tid: number } | null, name: string) => void;
    // The page is not rendered here, so the test builds the dialog's element and calls the
    // callback in its props, as its confirm button would.
    (form.builder!() as { props: { confirmCb: Cb } }).props.confirmCb({ tid: 3 }, "三班");
    await tick();
    await tick();
    expect(UserCenter.prototype.teacherCreateClass).toHaveBeenCalledWith(3, "三班");
    // "成功" is the one reply here that closes the form; the other two leave its entry on the stack.
    expect(Nav.entries.includes(form)).toBe(stays);
  });
});
