import { describe, expect, it } from "vitest";
import { Utils } from "@/core/utils";
import { focusAfterTap, monthGrid, pagedFocus, weekOf } from "./calendar_dates";

const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
const ymd = (x: Date | undefined) => (x ? Utils.formatDayYY(x.getTime()) : undefined);

describe("the calendar's dates", () => {
  it.each([
    // Wednesday 15 May 2024: its week runs from Sunday the 12th.
    [d(2024, 5, 15), "2024-05-12", "2024-05-18"],
    // A Sunday begins its own week; a Saturday ends it.
    [d(2024, 6, 2), "2024-06-02", "2024-06-08"],
    [d(2024, 6, 1), "2024-05-26", "2024-06-01"],
    // Across the year's end.
    [d(2025, 1, 1), "2024-12-29", "2025-01-04"],
  ])("the week of %s runs Sunday %s to Saturday %s", (day, first, last) => {
    const week = weekOf(day);
    expect(week.map((x) => x.getDay())).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect([ymd(week[0]), ymd(week[6])]).toEqual([first, last]);
  });

  it.each([
    // February 2026 begins on a Sunday and has exactly four weeks.
    [d(2026, 2, 10), 4, "2026-02-01", "2026-02-28"],
    // June 2024: Saturday the 1st to Sunday the 30th spans six rows.
    [d(2024, 6, 20), 6, "2024-05-26", "2024-07-06"],
    [d(2024, 5, 1), 5, "2024-04-28", "2024-06-01"],
  ])("the month grid of %s has %i rows from %s to %s", (day, rows, first, last) => {
    const grid = monthGrid(day);
    expect(grid).toHaveLength(rows);
    expect([ymd(grid[0][0]), ymd(grid.at(-1)?.[6])]).toEqual([first, last]);
  });

  const first = d(2024, 1, 31);
  const last = d(2025, 3, 3);
  it.each([
    // A month page focuses the 1st of the month now shown.
    ["month", d(2024, 5, 20), 1, "2024-06-01"],
    ["month", d(2024, 5, 20), -1, "2024-04-01"],
    ["month", d(2024, 12, 31), 1, "2025-01-01"],
    // The first month of the range: its 1st lies before the range, so the focus is held at its start.
    ["month", d(2024, 2, 10), -1, "2024-01-31"],
    // No page lies beyond the range.
    ["month", d(2024, 1, 31), -1, undefined],
    ["month", d(2025, 3, 3), 1, undefined],
    // A week page keeps the weekday, a week on or back, held within the range.
    ["week", d(2024, 5, 29), 1, "2024-06-05"],
    ["week", d(2024, 5, 29), -1, "2024-05-22"],
    ["week", d(2024, 2, 5), -1, "2024-01-31"],
    ["week", d(2025, 2, 26), 1, "2025-03-03"],
    // The week of the range's last day is the last page.
    ["week", d(2025, 3, 3), 1, undefined],
    ["week", d(2024, 1, 31), -1, undefined],
  ] as const)("paging the %s view from %s by %i focuses %s", (format, focused, dir, expected) => {
    expect(ymd(pagedFocus(focused, format, dir, first, last))).toBe(expected);
  });

  it.each([
    ["week", d(2024, 6, 2), d(2024, 5, 31), "2024-06-02"],
    ["month", d(2024, 5, 9), d(2024, 5, 31), "2024-05-09"],
    // An adjacent month's day in the month grid keeps the month shown in view.
    ["month", d(2024, 6, 1), d(2024, 5, 15), "2024-05-31"],
    ["month", d(2024, 4, 28), d(2024, 5, 15), "2024-05-01"],
  ] as const)("a tap in the %s view on %s (focus %s) focuses %s", (format, tapped, focused, expected) => {
    expect(ymd(focusAfterTap(tapped, focused, format))).toBe(expected);
  });
});
