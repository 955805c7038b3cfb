/** One day is this long; the strip's dates step by it from now. */
export const DAY_MS = 86_400_000;

export type SlotKind = "past" | "today" | "future";

export interface SignSlot {
  kind: SlotKind;
  /** "今天" for today's slot, else the slot's date as "MM-dd". */
  label: string;
  /** The star is shown untinted and full size. */
  bright: boolean;
  /** The small picture above the star. */
  badge: string;
}

const two = (n: number) => String(n).padStart(2, "0");

/** A time as "MM-dd" in local time. */
export function monthDay(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The index of today's slot: records of the run, less today's own once it is signed. */
export function todayIndex(records: number, signed: boolean): number {
  return Math.max(0, records - (signed ? 1 : 0));
}

/**
 * The seven slots of the sign-in strip for a run of `records` days. An index of 7 or more means that
 * no slot stands for today: all seven are past days.
 */
export function signSlots(records: number, signed: boolean, now: number): SignSlot[] {
  const count = todayIndex(records, signed);
  return Array.from({ length: 7 }, (_, i) => {
    const kind: SlotKind = i < count ? "past" : i === count ? "today" : "future";
    const bright = kind === "past" || (kind === "today" && signed);
    let badge: string;
    if (i === 6) badge = "img/ic_gift.png";
    else if (kind === "future") badge = "img/ic_plus2.png";
    else badge = signed ? "img/ic_gift_got.png" : "img/ic_plus2.png";
    return {
      kind,
      label: kind === "today" ? "今天" : monthDay(now + (i - count) * DAY_MS),
      bright,
      badge,
    };
  });
}
