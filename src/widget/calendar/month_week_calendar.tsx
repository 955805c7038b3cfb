import { observer } from "mobx-react-lite";
import { type PointerEvent, type ReactElement, useRef, useState } from "react";
import { Utils } from "@/core/utils";
import { Palette, withAlpha } from "@/styles/palette";
import { capturePointer } from "@/widget/capture_pointer";
import {
  type CalendarFormat,
  focusAfterTap,
  isSameDay,
  isSameMonth,
  isWithin,
  pagedFocus,
  visibleWeeks,
} from "./calendar_dates";

export interface MonthWeekCalendarProps<E> {
  /** The day kept in view: its week, or its month in the month grid. */
  focusedDay: Date;
  /** The selectable range; the calendar does not page past it. */
  firstDay: Date;
  lastDay: Date;
  format: CalendarFormat;
  isSelected: (day: Date) => boolean;
  /** The events of a day; one marker is drawn for each of the first four. */
  eventLoader: (day: Date) => readonly E[];
  /** The marker's colour for an event (a palette colour as CSS text). */
  markerColor: (event: E) => string;
  /** A tapped day and the focused day after the tap. */
  onDaySelected: (day: Date, focused: Date) => void;
  /** A swipe paged the calendar; the new focused day. */
  onPageChanged: (focused: Date) => void;
  /** The locale of the weekday labels. */
  locale?: string;
}

const LABEL_HEIGHT = 26;
const ROW_HEIGHT = 52;
const MAX_MARKERS = 4;
const MARKER = 10;
/** How far a finger must travel sideways before a drag pages the calendar, in CSS pixels. */
const SWIPE_DISTANCE = 40;
/** Movement below this still counts as a tap. */
const TAP_SLOP = 10;

// 1 January 2023 was a Sunday: its week gives the labels in order.
const SUNDAY = new Date(2023, 0, 1);

function weekdayLabels(locale: string): string[] {
  const f = new Intl.DateTimeFormat(locale, { weekday: "short" });
  return Array.from({ length: 7 }, (_, i) => f.format(new Date(2023, 0, SUNDAY.getDate() + i)));
}

function isWeekend(d: Date): boolean {
  return d.getDay() === 0 || d.getDay() === 6;
}

interface Drag {
  id: number;
  x0: number;
  y0: number;
  dx: number;
  moved: boolean;
}

interface DayCellProps<E> {
  day: Date;
  p: MonthWeekCalendarProps<E>;
  now: Date;
  selected: boolean;
  events: readonly E[];
}

function DayCell<E>({ day, p, now, selected, events }: DayCellProps<E>) {
  const enabled = isWithin(day, p.firstDay, p.lastDay);
  const outside = p.format === "month" && !isSameMonth(day, p.focusedDay);
  const today = isSameDay(day, now);
  const numberColour = selected
    ? Palette.white
    : !enabled || outside
      ? Palette.hint
      : today
        ? Palette.blue
        : Palette.text;
  const ring = selected ? Palette.blue : today ? withAlpha(Palette.blue, 0.18) : "transparent";
  return (
    <div
      role="button"
      data-testid="calendar-day"
      data-day={Utils.formatDayYY(day.getTime())}
      data-selected={selected ? "1" : undefined}
      data-today={today ? "1" : undefined}
      data-outside={outside ? "1" : undefined}
      data-disabled={enabled ? undefined : "1"}
      onClick={enabled ? () => p.onDaySelected(day, focusAfterTap(day, p.focusedDay, p.format)) : undefined}
      style={{
        flex: 1,
        height: ROW_HEIGHT,
        background: isWeekend(day) ? Palette.calendarWeekend : Palette.white,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        cursor: enabled ? "pointer" : "default",
        opacity: enabled ? 1 : 0.5,
      }}
    >
      <div
        style={{
          width: 32,
          height: 32,
          borderRadius: 16,
          background: ring,
          color: numberColour,
          fontSize: 16,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {day.getDate()}
      </div>
      <div style={{ height: MARKER, marginTop: 2, display: "flex", gap: 2 }}>
        {events.map((e, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a marker is its position among the day's events
            key={i}
            data-testid="calendar-marker"
            data-color={p.markerColor(e)}
            style={{ width: MARKER, height: MARKER, borderRadius: MARKER / 2, background: p.markerColor(e) }}
          />
        ))}
      </div>
    </div>
  );
}

function CalendarView<E>(p: MonthWeekCalendarProps<E>): ReactElement {
  const labels = weekdayLabels(p.locale ?? "zh-CN");
  const weeks = visibleWeeks(p.focusedDay, p.format);
  const drag = useRef<Drag | null>(null);
  const swiped = useRef(false);
  const [offset, setOffset] = useState(0);
  const now = new Date();

  const down = (e: PointerEvent<HTMLDivElement>) => {
    swiped.current = false;
    drag.current = { id: e.pointerId, x0: e.clientX, y0: e.clientY, dx: 0, moved: false };
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x0;
    // Only a sideways drag pages; a mostly vertical one is left alone.
    if (!d.moved && Math.abs(dx) > TAP_SLOP && Math.abs(dx) > Math.abs(e.clientY - d.y0)) {
      d.moved = true;
      // Held only once it is a drag: a captured press would send its click to the grid, not the day.
      capturePointer(e.currentTarget, e.pointerId);
    }
    d.dx = dx;
    if (d.moved) setOffset(dx);
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    setOffset(0);
    if (!d.moved) return;
    // The click that follows the lifted finger is not a tap on a day.
    swiped.current = true;
    if (Math.abs(d.dx) < SWIPE_DISTANCE) return;
    const next = pagedFocus(p.focusedDay, p.format, d.dx < 0 ? 1 : -1, p.firstDay, p.lastDay);
    if (next) p.onPageChanged(next);
  };
  const cancel = () => {
    drag.current = null;
    setOffset(0);
  };

  return (
    <div data-testid="calendar" data-format={p.format} style={{ userSelect: "none" }}>
      <div style={{ display: "flex", height: LABEL_HEIGHT }}>
        {labels.map((label, i) => (
          <div
            key={label}
            style={{
              flex: 1,
              background: Palette.calendarHead,
              color: i === 0 || i === 6 ? Palette.calendarWeekendLabel : Palette.calendarLabel,
              fontSize: 14,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {label}
          </div>
        ))}
      </div>
      <div
        data-testid="calendar-grid"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={cancel}
        onClickCapture={(e) => {
          if (!swiped.current) return;
          swiped.current = false;
          e.stopPropagation();
        }}
        style={{ overflow: "hidden", touchAction: "pan-y" }}
      >
        <div style={{ transform: offset ? `translateX(${offset}px)` : undefined }}>
          {weeks.map((week) => (
            <div key={week[0].getTime()} style={{ display: "flex" }}>
              {week.map((day) => (
                // Selection and events are read here, so that the observer tracks what they read.
                <DayCell
                  key={day.getTime()}
                  day={day}
                  p={p}
                  now={now}
                  selected={p.isSelected(day)}
                  events={p.eventLoader(day).slice(0, MAX_MARKERS)}
                />
              ))}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * A month and week calendar, Sunday first: a row of weekday labels over the week of the focused day
 * or the focused day's month, one marker per event below each day number (four at most), days
 * outside the range greyed and not tappable. A sideways swipe pages it by a month or a week; it
 * holds no state of its own beyond the drag, so the screen owns focus, selection and format.
 */
export const MonthWeekCalendar = observer(CalendarView) as <E>(p: MonthWeekCalendarProps<E>) => ReactElement;
