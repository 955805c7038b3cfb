/**
 * Date arithmetic of the month and week calendar: weeks start on Sunday, every date is a local
 * date-time, and days are compared by their calendar fields, never by milliseconds.
 */

export type CalendarFormat = "week" | "month";

/** Local midnight of the day. */
export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Midnight n days later (earlier when negative), counted by the calendar, so a DST change keeps it. */
export function addDays(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function isSameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

/** The Sunday that begins the day's week. */
export function startOfWeek(d: Date): Date {
  return addDays(startOfDay(d), -d.getDay());
}

/** The seven days of the week that holds the day, Sunday first. */
export function weekOf(d: Date): Date[] {
  const first = startOfWeek(d);
  return Array.from({ length: 7 }, (_, i) => addDays(first, i));
}

/** The weeks of the day's month as the month grid shows them, with the adjacent months' days. */
export function monthGrid(d: Date): Date[][] {
  const first = new Date(d.getFullYear(), d.getMonth(), 1);
  const last = new Date(d.getFullYear(), d.getMonth() + 1, 0);
  const weeks: Date[][] = [];
  for (let start = startOfWeek(first); start <= last; start = addDays(start, 7)) weeks.push(weekOf(start));
  return weeks;
}

/** The rows the calendar shows for its format and focused day. */
export function visibleWeeks(focused: Date, format: CalendarFormat): Date[][] {
  return format === "month" ? monthGrid(focused) : [weekOf(focused)];
}

/** The day held within first and last (compared as days). */
export function clampDay(d: Date, first: Date, last: Date): Date {
  if (startOfDay(d) < startOfDay(first)) return first;
  if (startOfDay(d) > startOfDay(last)) return last;
  return d;
}

export function isWithin(d: Date, first: Date, last: Date): boolean {
  const day = startOfDay(d);
  return day >= startOfDay(first) && day <= startOfDay(last);
}

/**
 * The focused day after paging one page forward (dir 1) or back (-1): the first day of the month now
 * shown, or the same weekday a week on, held within the range. Undefined when that page would show
 * no day of the range, so the calendar stays where it is.
 */
export function pagedFocus(
  focused: Date,
  format: CalendarFormat,
  dir: 1 | -1,
  first: Date,
  last: Date,
): Date | undefined {
  if (format === "month") {
    const target = new Date(focused.getFullYear(), focused.getMonth() + dir, 1);
    const monthEnd = new Date(target.getFullYear(), target.getMonth() + 1, 0);
    if (monthEnd < startOfDay(first) || target > startOfDay(last)) return undefined;
    return clampDay(target, first, last);
  }
  const target = addDays(focused, 7 * dir);
  const weekStart = startOfWeek(target);
  if (addDays(weekStart, 6) < startOfDay(first) || weekStart > startOfDay(last)) return undefined;
  return clampDay(target, first, last);
}

/**
 * The focused day after a tap: the tapped day, except in the month grid for a day of an adjacent
 * month, where the focus stays on the month shown (its first or last day).
 */
export function focusAfterTap(tapped: Date, focused: Date, format: CalendarFormat): Date {
  if (format === "week" || isSameMonth(tapped, focused)) return tapped;
  return tapped < focused
    ? new Date(focused.getFullYear(), focused.getMonth(), 1)
    : new Date(focused.getFullYear(), focused.getMonth() + 1, 0);
}
