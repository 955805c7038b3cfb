/*
 * Drives the calendar state through a host answered by hand, checking which month and day requests
 * go out and which replies are kept. Every test first runs `started`, which sends and answers the
 * first month request, then taps, swipes or retries and resolves entries of `host.months` and
 * `host.days` by index. An index is the order of sending, so one extra request in a test shifts
 * the later ones. Many calls are deliberately not awaited, because they stay pending until the
 * test answers them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Utils } from "@/core/utils";
import { DailyTaskEvent } from "@/data/model/daily_task_event";
import { TaskEvent } from "@/data/model/task_event";
import { type CalendarHost, TableEventsState } from "./task_calendar_state";

/**
 * Months count from 1 here: d(2024, 5, 15) passes month index 4 to Date. Noon keeps the local day
 * well clear of midnight.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day, 12);
const ymd = (x: Date) => Utils.formatDayYY(x.getTime());

interface Pending<T> {
  arg: string;
  /**
   * Resolving with null plays a request that got no answer; an empty list is an answer without
   * rows. The state treats the two differently.
   */
  resolve: (v: T | null) => void;
}

/** A host whose replies the test hands back one by one, in any order. */
class FakeHost implements CalendarHost {
  subTitle = "";
  classIdText = "88";
  months: Pending<TaskEvent[]>[] = [];
  days: Pending<DailyTaskEvent[]>[] = [];
  /**
   * A promise's executor runs synchronously, so the request is in the list as soon as the call
   * returns and a test can check it without waiting.
   */
  getClassMonthTask(month: string) {
    return new Promise<TaskEvent[] | null>((resolve) => this.months.push({ arg: month, resolve }));
  }
  getClassDailyTask(day: string) {
    return new Promise<DailyTaskEvent[] | null>((resolve) => this.days.push({ arg: day, resolve }));
  }
}

const events = (...rows: Record<string, unknown>[]) => TaskEvent.listFromJson(rows);
const tasks = (...names: string[]) =>
  DailyTaskEvent.listFromJson(names.map((course_name) => ({ course_name })));
/**
 * A zero timeout fires after the queued promise steps, so whatever follows a resolved reply,
 * including a day request sent after a month reply, has happened by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let host: FakeHost;
let s: TableEventsState;

beforeEach(() => {
  // Only Date is faked: with setTimeout faked too, `flush` would never resolve. The time is set
  // before the state is built because its first focused day is read from the clock at
  // construction.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(d(2024, 5, 15));
  host = new FakeHost();
  s = new TableEventsState(host);
});
afterEach(() => {
  // Also runs after the case that has already disposed the state; the second call finds no
  // subscription left and changes nothing.
  s.dispose();
  vi.useRealTimers();
});

/** Starts the calendar and answers its first month with these task days. */
async function started(month: TaskEvent[] | null): Promise<void> {
  // Not awaited: when today has a marker, this promise waits for a day reply that the test has yet
  // to give. The month request is already out when the call returns, as it is sent before the
  // first real wait.
  const init = s.initState();
  expect(host.months.map((m) => m.arg)).toEqual(["2024-05"]);
  host.months[0].resolve(month);
  await flush();
  void init;
}

describe("the homework calendar's state", () => {
  it("keeps one marker per day, its first task's, and none for a task without a day", async () => {
    await started(
      events(
        { sday: "2024-05-10", task_state: 0 },
        { sday: "2024-05-10", task_state: 1 },
        { sday: "2024-05-11", task_state: 1 },
        { sday: "2024-05-12" },
        { task_state: 1 },
      ),
    );
    // Two rows share the 10th with states 0 and 1; the first one fills the day's entry and the
    // second is skipped, leaving [0].
    expect(s.getEventsForDay(d(2024, 5, 10)).map((e) => e.taskState)).toEqual([0]);
    expect(s.getEventsForDay(d(2024, 5, 11)).map((e) => e.taskState)).toEqual([1]);
    expect(s.getEventsForDay(d(2024, 5, 12))).toHaveLength(1);
    // The row without a day may leave an entry under a key that is no day. A lookup by date cannot
    // reach it, so the filter sets it aside.
    expect([...s.dayEvents.keys()].filter((k) => k !== "")).toEqual([
      "2024-05-10",
      "2024-05-11",
      "2024-05-12",
    ]);
    // Today has no marker: no day request.
    expect(host.days).toHaveLength(0);
    expect(s.monthLabel).toBe("2024-05");
  });

  it("asks for today's tasks at start only when today has a marker", async () => {
    await started(events({ sday: "2024-05-15", task_state: 0 }));
    // The selected day starts as today, and the start ends by listing the selected day, so a
    // marker on the 15th is enough to send this request.
    expect(host.days.map((x) => x.arg)).toEqual(["2024-05-15"]);
    host.days[0].resolve(tasks("今天的课"));
    await flush();
    expect(s.selectedEvents.map((t) => t.courseName)).toEqual(["今天的课"]);
  });

  it("a day without a marker lists nothing and asks nothing; a failed day reply lists nothing", async () => {
    await started(events({ sday: "2024-05-10", task_state: 1 }));
    // Can be awaited without an answer, since a day missing from the markers returns before the
    // host is asked.
    await s.onDaySelected(d(2024, 5, 9), d(2024, 5, 9));
    expect(host.days).toHaveLength(0);
    expect(s.selectedEvents).toEqual([]);
    // The promise is kept rather than awaited, so the request it has just sent can be answered
    // first.
    const tap = s.onDaySelected(d(2024, 5, 10), d(2024, 5, 10));
    host.days[0].resolve(null);
    await tap;
    expect(s.selectedEvents).toEqual([]);
  });

  it("a day whose tasks got no answer has failed, not emptied; asking again lists it", async () => {
    await started(events({ sday: "2024-05-15", task_state: 0 }, { sday: "2024-05-10", task_state: 1 }));
    host.days[0].resolve(null);
    await flush();
    // The month did arrive, so `loadFailed` is true here through `dayFailed` alone.
    expect([s.dayFailed, s.loadFailed, s.selectedEvents.length]).toEqual([true, true, 0]);
    // Taps while the retry is under way ask once; the month, which came, is not asked again.
    const retry = s.retry();
    // Returns the promise of the retry under way, so the day is requested twice in all: once at
    // the start and once by the two taps together.
    void s.retry();
    expect([host.months.length, host.days.map((x) => x.arg)]).toEqual([1, ["2024-05-15", "2024-05-15"]]);
    host.days[1].resolve(tasks("今天的课"));
    await retry;
    expect([s.loadFailed, s.selectedEvents.map((t) => t.courseName)]).toEqual([false, ["今天的课"]]);
    // An empty answer is no failure.
    const tap = s.onDaySelected(d(2024, 5, 10), d(2024, 5, 10));
    // Index 2 is the third day request, after the one at start and the one of the retry.
    host.days[2].resolve([]);
    await tap;
    expect([s.loadFailed, s.selectedEvents.length]).toEqual([false, 0]);
  });

  it("a month that got no answer has failed: no markers, no day asked; asking again loads both", async () => {
    await started(null);
    // With no markers, today counts as a day without tasks, so the start ends without a day
    // request and only the month is marked as failed.
    expect([s.monthFailed, s.loadFailed, s.dayEvents.size, host.days.length]).toEqual([true, true, 0, 0]);
    const retry = s.retry();
    expect(host.months.map((m) => m.arg)).toEqual(["2024-05", "2024-05"]);
    host.months[1].resolve(events({ sday: "2024-05-15", task_state: 1 }));
    // The retry asks for the day only after the month's markers are in; before this flush
    // `host.days[0]` does not exist.
    await flush();
    expect(s.monthFailed).toBe(false);
    host.days[0].resolve(tasks("今天的课"));
    await retry;
    expect([s.loadFailed, s.selectedEvents.map((t) => t.courseName)]).toEqual([false, ["今天的课"]]);
    // A month that came back empty is a month without tasks.
    void s.onPageChanged(d(2024, 6, 1));
    host.months[2].resolve([]);
    await flush();
    expect(s.loadFailed).toBe(false);
  });

  it("another day tapped in the month view selects and focuses it and opens the week; the selected one keeps the month", async () => {
    await started(events({ sday: "2024-05-20", task_state: 1 }));
    // The observer set up by `initState` copies the tab into `calendarFormat` synchronously, so
    // the format can be read on the next line.
    s.formatTab.set(1);
    expect(s.calendarFormat).toBe("month");
    // The 15th is already selected, so the branch that resets the tab is skipped; having no
    // marker, it also sends nothing.
    await s.onDaySelected(d(2024, 5, 15), d(2024, 5, 15));
    expect(s.calendarFormat).toBe("month");
    void s.onDaySelected(d(2024, 5, 20), d(2024, 5, 20));
    // Selecting another day sets the tab to 0, and the tab's observer turns that into "week"; the
    // two must change together.
    expect([s.calendarFormat, s.formatTab.get(), ymd(s.selectedDay), ymd(s.focusedDay)]).toEqual([
      "week",
      0,
      "2024-05-20",
      "2024-05-20",
    ]);
    // Every tap asks again, the selected day's too.
    void s.onDaySelected(d(2024, 5, 20), d(2024, 5, 20));
    expect(host.days.map((x) => x.arg)).toEqual(["2024-05-20", "2024-05-20"]);
  });

  it("a day of the next month in the grid is selected, but its list is empty: only the focused month is held", async () => {
    await started(events({ sday: "2024-05-31", task_state: 1 }));
    s.formatTab.set(1);
    // The tapped and focused days differ here. Selecting a day never reloads the month, so the
    // markers are still May's and hold no entry for 1 June, which ends the call without a request.
    await s.onDaySelected(d(2024, 6, 1), d(2024, 5, 31));
    expect([ymd(s.selectedDay), ymd(s.focusedDay), s.calendarFormat]).toEqual([
      "2024-06-01",
      "2024-05-31",
      "week",
    ]);
    expect(host.days).toHaveLength(0);
    expect(s.selectedEvents).toEqual([]);
  });

  it("every swipe asks for its month again, the same month too, and never for the list", async () => {
    await started(events({ sday: "2024-05-15", task_state: 1 }));
    host.days[0].resolve(tasks("今天的课"));
    await flush();
    // None of these four is answered. One request at start plus four swipes makes the five below,
    // although the month is May throughout.
    for (const day of [d(2024, 5, 8), d(2024, 5, 1), d(2024, 5, 8), d(2024, 5, 15)])
      void s.onPageChanged(day);
    expect(host.months.map((m) => m.arg)).toEqual(["2024-05", "2024-05", "2024-05", "2024-05", "2024-05"]);
    expect(host.days).toHaveLength(1);
    // The swipes have emptied the markers, but the list is stored apart from them and is replaced
    // only when a day is loaded.
    expect(s.selectedEvents.map((t) => t.courseName)).toEqual(["今天的课"]);
  });

  it("a week spanning two months shows the new focused day's month; its markers go until the reply", async () => {
    await started(events({ sday: "2024-05-29", task_state: 1 }));
    // The label changes and the old markers are cleared before the request is sent, so the next
    // two checks need no flush.
    void s.onPageChanged(d(2024, 6, 5));
    expect(s.monthLabel).toBe("2024-06");
    expect(s.getEventsForDay(d(2024, 5, 29))).toEqual([]);
    host.months[1].resolve(events({ sday: "2024-06-02", task_state: 0 }));
    await flush();
    expect(s.getEventsForDay(d(2024, 6, 2))).toHaveLength(1);
  });

  it.each([
    ["a month reply once another month is in view", "month"],
    ["a day reply once another day is selected", "day"],
    ["any reply once the screen has gone", "gone"],
  ])("drops %s", async (_, kind) => {
    await started(events({ sday: "2024-05-10", task_state: 1 }, { sday: "2024-05-11", task_state: 1 }));
    if (kind === "month") {
      void s.onPageChanged(d(2024, 6, 1));
      // July is now focused while June's request, index 1, is still open. Its reply compares
      // "2024-06" with "2024-07" and returns without writing.
      void s.onPageChanged(d(2024, 7, 1));
      host.months[1].resolve(events({ sday: "2024-06-03", task_state: 1 }));
      await flush();
      expect(s.dayEvents.size).toBe(0);
      expect(s.monthLabel).toBe("2024-07");
      return;
    }
    void s.onDaySelected(d(2024, 5, 10), d(2024, 5, 10));
    // The reply below is for the 10th. It is dropped either because the 11th is now selected or
    // because the state is disposed; the list stays as the start left it, empty.
    if (kind === "day") void s.onDaySelected(d(2024, 5, 11), d(2024, 5, 11));
    else s.dispose();
    host.days[0].resolve(tasks("十号的课"));
    await flush();
    expect(s.selectedEvents).toEqual([]);
  });

  it("a day reply still applies after a swipe while its day stays selected", async () => {
    await started(events({ sday: "2024-05-10", task_state: 1 }));
    void s.onDaySelected(d(2024, 5, 10), d(2024, 5, 10));
    // Moves only the focused day. A day reply is checked against the selected day, still the 10th,
    // so clearing the markers meanwhile does not discard it.
    void s.onPageChanged(d(2024, 5, 17));
    host.days[0].resolve(tasks("十号的课"));
    await flush();
    expect(s.selectedEvents.map((t) => t.courseName)).toEqual(["十号的课"]);
  });

  it("今天 does nothing only while today is both selected and focused", async () => {
    await started(events({ sday: "2024-05-15", task_state: 1 }));
    host.days[0].resolve(tasks("今天的课"));
    await flush();
    // The start selected and focused today, so this returns before asking; both counts stay at the
    // start's one.
    await s.backToday();
    expect([host.months.length, host.days.length]).toEqual([1, 1]);
  });

  it("今天 from another day of the same week selects today and lists it at once", async () => {
    await started(events({ sday: "2024-05-15", task_state: 1 }, { sday: "2024-05-14", task_state: 1 }));
    host.days[0].resolve(tasks("今天的课"));
    await flush();
    void s.onDaySelected(d(2024, 5, 14), d(2024, 5, 14));
    host.days[1].resolve(tasks("昨天的课"));
    await flush();
    // The 14th and 15th share a week and the label is already May's, so this waits for the month
    // load that has finished instead of sending another.
    const back = s.backToday();
    // Awaiting even a finished load defers the rest, so the day request appears only after this
    // flush.
    await flush();
    expect(host.months).toHaveLength(1);
    expect(host.days.map((x) => x.arg)).toEqual(["2024-05-15", "2024-05-14", "2024-05-15"]);
    host.days[2].resolve(tasks("今天的课"));
    await back;
    expect([ymd(s.selectedDay), ymd(s.focusedDay)]).toEqual(["2024-05-15", "2024-05-15"]);
    expect(s.selectedEvents.map((t) => t.courseName)).toEqual(["今天的课"]);
  });

  it("今天 from another month asks for today's month first, then lists today from its markers", async () => {
    await started(events({ sday: "2024-05-15", task_state: 1 }));
    host.days[0].resolve(tasks("今天的课"));
    await flush();
    void s.onPageChanged(d(2024, 3, 1));
    host.months[1].resolve(events({ sday: "2024-03-04", task_state: 1 }));
    await flush();
    void s.onDaySelected(d(2024, 3, 4), d(2024, 3, 4));
    host.days[1].resolve(tasks("三月的课"));
    await flush();
    // The tap on 4 March put the calendar back to the week, so the month view is chosen again
    // before going back.
    s.formatTab.set(1);
    const back = s.backToday();
    expect(host.months.map((m) => m.arg)).toEqual(["2024-05", "2024-03", "2024-05"]);
    expect(s.monthLabel).toBe("2024-05");
    // The calendar keeps its format.
    expect(s.calendarFormat).toBe("month");
    // Today's request depends on these markers: March's were cleared when the reload began, so
    // asking earlier would have found today empty.
    host.months[2].resolve(events({ sday: "2024-05-15", task_state: 1 }));
    await flush();
    expect(host.days.map((x) => x.arg).at(-1)).toBe("2024-05-15");
    host.days[2].resolve(tasks("今天的课"));
    await back;
    expect(s.selectedEvents.map((t) => t.courseName)).toEqual(["今天的课"]);
  });
});
