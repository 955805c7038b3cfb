/**
 * The calendar's selectable range: a year back to a month ahead of the day it was first shown.
 * Month and day are handed to the Date constructor as they are, so they roll over by the calendar
 * rules (month 0 − 12 is January of the year before; 31 January + one month is 2 or 3 March).
 */
export function calendarRange(today: Date): { first: Date; last: Date } {
  const y = today.getFullYear();
  const m = today.getMonth();
  const d = today.getDate();
  return { first: new Date(y, m - 12, d), last: new Date(y, m + 1, d) };
}

let today: Date | undefined;
let range: { first: Date; last: Date } | undefined;

function theRange(): { first: Date; last: Date } {
  range ??= calendarRange(kToday());
  return range;
}

// Read once per process run and kept, so the range does not move while the app stays open overnight.
/** The local date-time of the first read. */
export function kToday(): Date {
  today ??= new Date();
  return today;
}

/** The first selectable day. */
export function kFirstDay(): Date {
  return theRange().first;
}

/** The last selectable day. */
export function kLastDay(): Date {
  return theRange().last;
}
