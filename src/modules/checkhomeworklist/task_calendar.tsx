/*
 * Draws the homework calendar as a blue header, a week or month grid, and the tasks of the
 * selected day. The parts share the one `TableEventsState` held by the controller: taps call its
 * methods, and the observer components redraw when the fields they read change. Requests and
 * navigation are left to that state, so nothing here waits for a reply. The chosen tab decides
 * what stands under the grid: the week view lists tasks, while the month view shows at most a
 * failure notice.
 */
import { observer } from "mobx-react-lite";
import { Application } from "@/application";
import type { DailyTaskEvent } from "@/data/model/daily_task_event";
import { isTaskDayDone, type TaskEvent } from "@/data/model/task_event";
import { ClickableWidget } from "@/ext/clickable";
import { w, x } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import { Palette } from "@/styles/palette";
import { isSameDay } from "@/widget/calendar/calendar_dates";
import { MonthWeekCalendar } from "@/widget/calendar/month_week_calendar";
import { KVText } from "@/widget/kv_text";
import { PlaceHolder } from "@/widget/place_holder";
import { RRContainer } from "@/widget/rr_container";
import { Tabbar } from "@/widget/tabbar";
import { kFirstDay, kLastDay } from "./calendar_utils";
import type { HomeworkCheckListController } from "./homework_check_list_controller";
import type { TableEventsState } from "./task_calendar_state";

/**
 * Taken off `StringToColor` as a bare function, so it works only as long as `toColor` does not use
 * `this`. The widgets take converted colours, while the plain style objects below use the Palette
 * strings directly.
 */
const col = StringToColor.toColor;
/** A fixed font size: it does not follow the system text size. */
const fixed = (n: number) => x(n) / Application.textScale;
/**
 * Must agree with the two `Legend` entries in the header: Palette.right stands beside 已完成 and
 * Palette.wrong beside 未完成. A change of colour here needs the same change there.
 */
const markerColor = (e: TaskEvent) => (isTaskDayDone(e) ? Palette.right : Palette.wrong);

/**
 * `whiteSpace: "pre"` keeps the two leading spaces of the legend texts, which form the gap between
 * dot and word; normal white space handling would drop them.
 */
function Legend({ colour, text }: { colour: string; text: string }) {
  return (
    <div style={{ display: "flex", alignItems: "center", marginRight: x(16) }}>
      <div style={{ width: x(12), height: x(12), borderRadius: x(6), background: colour }} />
      <span style={{ color: Palette.white, fontSize: x(14), whiteSpace: "pre" }}>{text}</span>
    </div>
  );
}

/**
 * Reads `monthLabel` in an observer of its own, because `HeaderBar` is not one and would not
 * follow a change of month.
 */
const MonthLabel = observer(function MonthLabel({ s }: { s: TableEventsState }) {
  return (
    <span data-testid="month-label" style={{ color: Palette.white, fontSize: x(18) }}>
      {s.monthLabel}
    </span>
  );
});

/**
 * The tab bar receives the observable `formatTab` itself, not its value, so the header need not
 * observe it. The order of the items matters: 周 is index 0, and `DayList` takes 0 for the week
 * view and any other index for the month.
 */
function HeaderBar({ s }: { s: TableEventsState }) {
  return (
    <div
      style={{
        height: x(40),
        background: Palette.blue,
        borderTopLeftRadius: x(10),
        borderTopRightRadius: x(10),
        display: "flex",
        alignItems: "center",
        padding: `0 ${x(16)}px`,
        boxSizing: "border-box",
      }}
    >
      <MonthLabel s={s} />
      <div style={{ flex: 1 }} />
      <Legend colour={Palette.wrong} text="  未完成" />
      <Legend colour={Palette.right} text="  已完成" />
      <Tabbar
        items={["周", "月"]}
        selected={s.formatTab}
        selectedColor={col(Palette.white)}
        selectTextColor={col(Palette.blue)}
        normalTextColor={col(Palette.white)}
        selectItemBgColor={col(Palette.blue)}
        borderColor={col(Palette.white)}
        itemWidth={x(50)}
        itemHeight={x(28)}
        textSize={fixed(15)}
        radius={x(14)}
      />
      <div style={{ width: x(16) }} />
      <RRContainer width={x(64)} height={x(28)} radius={x(14)} listener={() => void s.backToday()}>
        <KVText text="今天" textColor={col(Palette.blue)} fontSize={fixed(15)} />
      </RRContainer>
    </div>
  );
}

/**
 * The button has a set width and height, so its label goes through `fixed`: with a text scale of
 * 1.25, `fixed(16)` is x(16) / 1.25.
 */
function OutlinedButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <RRContainer
      width={w(100)}
      height={w(40)}
      radius={w(20)}
      lineBorder
      borderColor={col(Palette.blue)}
      listener={onTap}
    >
      <KVText text={text} textColor={col(Palette.blue)} fontSize={fixed(16)} />
    </RRContainer>
  );
}

/**
 * Any field the row shows may be absent. `??` falls back only on null or undefined, so an empty
 * `notesName` is shown empty and does not give way to `nickname`. A percentage of 85.5 reads
 * "85.5%", a missing one "0%". In the text column, `minWidth: 0` lets long names shrink the column
 * below their own width instead of pushing the rate and the buttons out of the row.
 */
function EventItem({ s, task }: { s: TableEventsState; task: DailyTaskEvent }) {
  const grey = col(Palette.taskGrey);
  return (
    <div data-testid="day-task" style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
      <div style={{ width: w(100), display: "flex", justifyContent: "center" }}>
        <KVText text={task.ctime ?? ""} textColor={grey} fontSize={fixed(14)} />
      </div>
      <div
        style={{
          width: w(768),
          height: x(100),
          margin: `${x(6)}px 0`,
          background: Palette.white,
          border: `1px solid ${Palette.blue}`,
          borderRadius: x(10),
          display: "flex",
          alignItems: "center",
          padding: `0 ${w(16)}px`,
          boxSizing: "border-box",
          gap: w(12),
        }}
      >
        <div
          style={{
            flex: 1,
            minWidth: 0,
            height: "100%",
            display: "flex",
            flexDirection: "column",
            justifyContent: "space-evenly",
            alignItems: "flex-start",
          }}
        >
          <KVText text={task.courseName ?? ""} textColor={col(Palette.blue)} fontSize={fixed(21)} />
          <KVText text={task.bookName ?? ""} textColor={grey} fontSize={fixed(14)} />
          <KVText text={task.notesName ?? task.nickname ?? ""} textColor={grey} fontSize={fixed(14)} />
        </div>
        <div
          data-testid="complete-rate"
          style={{ color: Palette.taskGrey, fontSize: fixed(14), textAlign: "center", marginRight: w(8) }}
        >
          <div>完成率</div>
          <div>{`${task.completePercentage ?? 0}%`}</div>
        </div>
        <OutlinedButton text="检查作业" onTap={() => s.checkHomework(task)} />
        <OutlinedButton text="错题记录" onTap={() => s.openErrorList(task)} />
      </div>
    </div>
  );
}

/** Shown in place of the day's tasks when they, or the month's markers, got no answer; a tap asks again. */
const LOAD_FAILED = "加载失败，请重试。";

/**
 * Serves both views with the same `retry`; the state works out whether the month or only the day
 * has to be asked for again.
 */
function LoadFailed({ s }: { s: TableEventsState }) {
  return ClickableWidget.addClick(
    <div role="button" data-testid="day-retry" style={{ cursor: "pointer" }}>
      <PlaceHolder text={LOAD_FAILED} />
    </div>,
    () => void s.retry(),
  );
}

/**
 * Has to be an observer, since the tab, both failure flags and the task list are read here and
 * each can change what is shown.
 */
const DayList = observer(function DayList({ s }: { s: TableEventsState }) {
  // The month grid shows no list, but a month without its markers still says that it failed.
  if (s.formatTab.get() !== 0) return s.monthFailed ? <LoadFailed s={s} /> : null;
  // `loadFailed` is tested before the length below, so a request without an answer is never shown
  // as a day without tasks. The row keys join id and position: two rows with the id 7 become "7-0"
  // and "7-1" and stay distinct, as do rows without an id.
  const tasks = s.selectedEvents;
  return (
    <div data-testid="day-list" style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
      {s.loadFailed ? (
        <LoadFailed s={s} />
      ) : tasks.length === 0 ? (
        <PlaceHolder text="暂无作业记录" />
      ) : (
        tasks.map((t, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are their positions; a reply may repeat ids
          <EventItem key={`${t.taskId ?? ""}-${i}`} s={s} task={t} />
        ))
      )}
    </div>
  );
});

const Calendar = observer(function Calendar({ s }: { s: TableEventsState }) {
  // Read during this render and not inside `isSelected`: the grid calls that function later,
  // outside this observer's tracking, and a new selection might then not redraw the calendar.
  const selected = s.selectedDay;
  return (
    <MonthWeekCalendar<TaskEvent>
      focusedDay={s.focusedDay}
      firstDay={kFirstDay()}
      lastDay={kLastDay()}
      format={s.calendarFormat}
      isSelected={(day) => isSameDay(day, selected)}
      eventLoader={(day) => s.getEventsForDay(day)}
      markerColor={markerColor}
      onDaySelected={(day, focused) => void s.onDaySelected(day, focused)}
      onPageChanged={(focused) => void s.onPageChanged(focused)}
      locale="zh-CN"
    />
  );
});

/** The homework calendar: header bar, the calendar, and under the week view the selected day's tasks. */
export function TaskCalendar({ controller }: { controller: HomeworkCheckListController }) {
  // The state is created with the controller and lives as long as the route, so the week or month
  // choice and the loaded tasks outlast a remount of this component. In the column below,
  // `DayList` takes the height the header and grid leave over and scrolls inside it, and
  // `overflow: "hidden"` cuts the content to the rounded corners.
  const s = controller.calendar;
  return (
    <div
      data-testid="task-calendar"
      style={{
        width: "100%",
        height: "100%",
        background: Palette.white,
        borderRadius: x(10),
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
      }}
    >
      <HeaderBar s={s} />
      <Calendar s={s} />
      <div style={{ height: 2, background: Palette.calendarDivider, flexShrink: 0 }} />
      <DayList s={s} />
    </div>
  );
}
