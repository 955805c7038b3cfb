import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { Utils } from "@/core/utils";
import { installPointerEvents } from "@/test/pointer_events";
import { type CalendarFormat, isSameDay } from "./calendar_dates";
import { MonthWeekCalendar } from "./month_week_calendar";

beforeAll(installPointerEvents);

const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

function show(format: CalendarFormat, focused = d(2024, 5, 15)) {
  const onDaySelected = vi.fn();
  const onPageChanged = vi.fn();
  render(
    <MonthWeekCalendar<number>
      focusedDay={focused}
      firstDay={d(2024, 5, 3)}
      lastDay={d(2024, 6, 20)}
      format={format}
      isSelected={(day) => isSameDay(day, focused)}
      eventLoader={(day) => (day.getDate() === 14 ? [1, 0, 1, 1, 1] : [])}
      markerColor={(e) => (e === 1 ? "#4CAF50" : "#F44336")}
      onDaySelected={onDaySelected}
      onPageChanged={onPageChanged}
    />,
  );
  return { onDaySelected, onPageChanged };
}

function drag(dx: number, dy = 0) {
  const grid = screen.getByTestId("calendar-grid");
  act(() => {
    fireEvent.pointerDown(grid, { pointerId: 1, clientX: 300, clientY: 100 });
    fireEvent.pointerMove(grid, { pointerId: 1, clientX: 300 + dx / 2, clientY: 100 + dy / 2 });
    fireEvent.pointerMove(grid, { pointerId: 1, clientX: 300 + dx, clientY: 100 + dy });
    fireEvent.pointerUp(grid, { pointerId: 1, clientX: 300 + dx, clientY: 100 + dy });
  });
}

/** A tap as a finger makes it: down and up in place, then the click. */
function tap(el: Element) {
  act(() => {
    fireEvent.pointerDown(el, { pointerId: 2, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(el, { pointerId: 2, clientX: 10, clientY: 10 });
    fireEvent.click(el);
  });
}

const day = (text: string) =>
  screen.getAllByTestId("calendar-day").find((e) => e.getAttribute("data-day") === text)!;

describe("the month and week calendar", () => {
  it("shows a Sunday-first week with weekday labels and at most four markers a day", () => {
    show("week");
    expect(screen.getAllByTestId("calendar-day").map((e) => e.getAttribute("data-day"))).toEqual([
      "2024-05-12",
      "2024-05-13",
      "2024-05-14",
      "2024-05-15",
      "2024-05-16",
      "2024-05-17",
      "2024-05-18",
    ]);
    expect(screen.getByText("周日")).toBeTruthy();
    const markers = day("2024-05-14").querySelectorAll("[data-testid=calendar-marker]");
    expect([...markers].map((m) => m.getAttribute("data-color"))).toEqual([
      "#4CAF50",
      "#F44336",
      "#4CAF50",
      "#4CAF50",
    ]);
    expect(day("2024-05-15").getAttribute("data-selected")).toBe("1");
  });

  it.each([
    ["week", d(2024, 5, 15), -120, "2024-05-22"],
    ["week", d(2024, 5, 15), 120, "2024-05-08"],
    ["month", d(2024, 5, 15), -120, "2024-06-01"],
    // Back into the range's first month: its 1st lies before the range, so the focus is held at its start.
    ["month", d(2024, 6, 9), 120, "2024-05-03"],
  ] as const)("a %s swipe from %s by %i px pages to %s", (format, focused, dx, expected) => {
    const { onPageChanged, onDaySelected } = show(format, focused);
    drag(dx);
    expect(onPageChanged).toHaveBeenCalledTimes(1);
    expect(Utils.formatDayYY((onPageChanged.mock.calls[0][0] as Date).getTime())).toBe(expected);
    expect(onDaySelected).not.toHaveBeenCalled();
  });

  it("a short or mostly vertical drag does not page; no page past the range; a tap selects without paging", () => {
    const { onPageChanged, onDaySelected } = show("week", d(2024, 6, 19));
    drag(-25);
    drag(-60, -200);
    drag(-120);
    expect(onPageChanged).not.toHaveBeenCalled();
    tap(day("2024-06-17"));
    expect(onDaySelected).toHaveBeenCalledTimes(1);
    // A day past the range cannot be tapped.
    tap(day("2024-06-21"));
    expect(onDaySelected).toHaveBeenCalledTimes(1);
  });

  it("a tap on an adjacent month's day in the grid keeps the month in focus", () => {
    const { onDaySelected } = show("month");
    tap(day("2024-06-01"));
    const [tapped, focused] = onDaySelected.mock.calls[0] as [Date, Date];
    expect([tapped.getDate(), focused.getMonth(), focused.getDate()]).toEqual([1, 4, 31]);
  });
});
