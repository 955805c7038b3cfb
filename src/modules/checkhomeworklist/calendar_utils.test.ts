import { afterEach, describe, expect, it, vi } from "vitest";
import { Utils } from "@/core/utils";
import { calendarRange } from "./calendar_utils";

const ymd = (x: Date) => Utils.formatDayYY(x.getTime());

afterEach(() => {
  vi.useRealTimers();
  vi.resetModules();
});

describe("the calendar's range", () => {
  it.each([
    // 31 January + one month rolls over into March: the 3rd in a common year, the 2nd in a leap year.
    [new Date(2025, 0, 31, 9), "2024-01-31", "2025-03-03"],
    [new Date(2024, 0, 31, 9), "2023-01-31", "2024-03-02"],
    [new Date(2025, 4, 15), "2024-05-15", "2025-06-15"],
    // December + 1 is January of the next year.
    [new Date(2024, 11, 20), "2023-12-20", "2025-01-20"],
    // 31 March + 1 month is 1 May; a year back is 31 March.
    [new Date(2025, 2, 31), "2024-03-31", "2025-05-01"],
    // 29 February a year back is 1 March of a common year.
    [new Date(2024, 1, 29), "2023-03-01", "2024-03-29"],
  ])("on %s it runs from %s to %s", (today, first, last) => {
    const r = calendarRange(today);
    expect([ymd(r.first), ymd(r.last)]).toEqual([first, last]);
    expect([r.first.getHours(), r.last.getHours()]).toEqual([0, 0]);
  });

  it("is fixed at its first read for the rest of the run", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2025, 0, 31, 23, 59));
    const u = await import("./calendar_utils");
    expect(ymd(u.kLastDay())).toBe("2025-03-03");
    vi.setSystemTime(new Date(2025, 1, 1, 0, 1));
    expect([ymd(u.kToday()), ymd(u.kFirstDay()), ymd(u.kLastDay())]).toEqual([
      "2025-01-31",
      "2024-01-31",
      "2025-03-03",
    ]);
  });
});
