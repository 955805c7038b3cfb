/** Local-time dates of the seed and the handlers, in the service's text forms. */

function pad(n: number): string {
  return String(n).padStart(2, "0");
}

/** "yyyy-MM-dd" */
export function ymd(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "yyyy-MM" */
export function ym(d: Date): string {
  return ymd(d).slice(0, 7);
}

/** "yyyy-MM-dd HH:mm:ss" */
export function stamp(d: Date): string {
  return `${ymd(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Midnight of the day, n days later (negative: earlier), in local time. */
export function dayOffset(from: Date, n: number): Date {
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate());
  d.setDate(d.getDate() + n);
  return d;
}

/** The day of a "yyyy-MM-dd" text at the given clock time. */
export function at(day: string, hours: number, minutes = 0): Date {
  const [y, m, d] = day.split("-").map(Number);
  return new Date(y, m - 1, d, hours, minutes);
}

/** The date, or now when it lies in the future: nothing seeded has happened yet. */
export function notAfter(d: Date, now: Date): Date {
  return d > now ? now : d;
}
