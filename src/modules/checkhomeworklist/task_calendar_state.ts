import { computed, type IObservableValue, observable, observe, runInAction } from "mobx";
import { Routes } from "@/app_routes";
import { Nav } from "@/core/routing/route_stack";
import { Utils } from "@/core/utils";
import type { DailyTaskEvent } from "@/data/model/daily_task_event";
import type { TaskEvent } from "@/data/model/task_event";
import { type CalendarFormat, isSameDay, isSameMonth, startOfWeek } from "@/widget/calendar/calendar_dates";

/** What the calendar needs of its screen: the class's two lookups and the texts handed on. */
export interface CalendarHost {
  /** The class's task days of a month ("yyyy-MM"); null when it got no answer, empty without a class. */
  getClassMonthTask(month: string): Promise<TaskEvent[] | null>;
  /** The class's tasks of a day ("yyyy-MM-dd"); null when it got no answer, empty without a class. */
  getClassDailyTask(day: string): Promise<DailyTaskEvent[] | null>;
  readonly subTitle: string;
  /** The class id as text, as the screens it opens expect it; empty without one. */
  readonly classIdText: string;
}

const ymd = (d: Date) => Utils.formatDayYY(d.getTime());
const ym = (d: Date) => Utils.formatDayYYMM(d.getTime());

function textOr(v: unknown, fallback = ""): string {
  if (v === undefined || v === null) return fallback;
  return typeof v === "string" ? v : String(v);
}

/**
 * The homework calendar's state: the focused and selected days, week or month, the markers of the
 * month last asked for and the tasks of the selected day. Replies that come back after the user has
 * moved on are dropped: a month's while another month is in view, a day's while another day is
 * selected, and both once the screen has gone.
 */
export class TableEventsState {
  @observable.ref accessor selectedEvents: readonly DailyTaskEvent[] = [];
  @observable accessor calendarFormat: CalendarFormat = "week";
  @observable.ref accessor focusedDay: Date = new Date();
  @observable.ref accessor selectedDay: Date = this.focusedDay;
  /** The "周"/"月" tab: 0 week, 1 month. */
  readonly formatTab: IObservableValue<number> = observable.box(0);
  /** "yyyy-MM" of the month last asked for. */
  @observable accessor monthLabel = "";
  /** Per day "yyyy-MM-dd" of the last month reply, its first task. */
  @observable.ref accessor dayEvents: ReadonlyMap<string, readonly TaskEvent[]> = new Map();
  /** The month in view got no answer: its days' markers are unknown, not absent. */
  @observable accessor monthFailed = false;
  /** The selected day's tasks got no answer: not the same as a day without tasks. */
  @observable accessor dayFailed = false;
  private formatTabSubscription: (() => void) | undefined;
  #disposed = false;
  // The month request last sent; "今天" lists its day once this has come back.
  #monthLoad: Promise<void> = Promise.resolve();
  #retry: Promise<void> | undefined;

  constructor(private readonly host: CalendarHost) {}

  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** The first month's markers, then the tasks of today when today has any. */
  async initState(): Promise<void> {
    runInAction(() => {
      this.selectedDay = this.focusedDay;
      this.selectedEvents = [];
    });
    this.formatTabSubscription = observe(this.formatTab, ({ newValue }) => {
      runInAction(() => {
        this.calendarFormat = newValue !== 0 ? "month" : "week";
      });
    });
    await this.reloadTaskData();
    await this.loadSelectedDateTaskList();
  }

  /** Asks for the markers of the focused day's month; the old markers go at once. */
  reloadTaskData(): Promise<void> {
    const label = ym(this.focusedDay);
    runInAction(() => {
      this.monthLabel = label;
      this.dayEvents = new Map();
      this.monthFailed = false;
    });
    const load = (async () => {
      const reply = await this.host.getClassMonthTask(label);
      if (this.#disposed || label !== ym(this.focusedDay)) return;
      const days = new Map<string, readonly TaskEvent[]>();
      for (const e of reply ?? []) {
        const key = e.sday ?? "";
        // A day with several tasks shows the state of its first one.
        if (!days.has(key)) days.set(key, [e]);
      }
      runInAction(() => {
        this.dayEvents = days;
        this.monthFailed = reply === null;
      });
    })();
    this.#monthLoad = load;
    return load;
  }

  /** The markers of a day. */
  getEventsForDay(day: Date): readonly TaskEvent[] {
    return this.dayEvents.get(ymd(day)) ?? [];
  }

  /** Lists the selected day's tasks; a day without a marker is empty without asking. */
  async loadSelectedDateTaskList(): Promise<void> {
    const day = ymd(this.selectedDay);
    if ((this.dayEvents.get(day)?.length ?? 0) === 0) {
      runInAction(() => {
        this.selectedEvents = [];
        this.dayFailed = false;
      });
      return;
    }
    const reply = await this.host.getClassDailyTask(day);
    if (this.#disposed || day !== ymd(this.selectedDay)) return;
    runInAction(() => {
      this.selectedEvents = reply ?? [];
      this.dayFailed = reply === null;
    });
  }

  /** The month in view or the selected day got no answer: the list says so rather than "none". */
  @computed get loadFailed(): boolean {
    return this.monthFailed || this.dayFailed;
  }

  /**
   * The failure's tap: the month again when it failed, then the selected day's tasks. Taps while
   * one is under way ask nothing more.
   */
  retry(): Promise<void> {
    this.#retry ??= (async () => {
      try {
        if (this.monthFailed) await this.reloadTaskData();
        if (!this.#disposed) await this.loadSelectedDateTaskList();
      } finally {
        this.#retry = undefined;
      }
    })();
    return this.#retry;
  }

  /** A tapped day: another day is selected and focused and the week view shows its list. */
  onDaySelected(tapped: Date, focused: Date): Promise<void> {
    if (!isSameDay(tapped, this.selectedDay)) {
      runInAction(() => {
        this.selectedDay = tapped;
        this.focusedDay = focused;
        this.formatTab.set(0);
      });
    }
    return this.loadSelectedDateTaskList();
  }

  /** A swipe: every page asks for its month again, the same month too; the list stays. */
  onPageChanged(focused: Date): Promise<void> {
    runInAction(() => {
      this.focusedDay = focused;
    });
    return this.reloadTaskData();
  }

  /**
   * "今天": selects and focuses today and lists it once today's month has come back. Nothing
   * happens only when today is both selected and focused.
   */
  async backToday(): Promise<void> {
    const now = new Date();
    if (isSameDay(this.selectedDay, now) && isSameDay(this.focusedDay, now)) return;
    const before = this.focusedDay;
    const samePage =
      this.calendarFormat === "month"
        ? isSameMonth(before, now)
        : isSameDay(startOfWeek(before), startOfWeek(now));
    runInAction(() => {
      this.selectedDay = now;
      this.focusedDay = now;
    });
    // Another page asks for its month as a swipe would; on the same page the month in view is today's.
    if (samePage && this.monthLabel === ym(now)) await this.#monthLoad;
    else await this.reloadTaskData();
    if (!isSameDay(this.selectedDay, now)) return;
    await this.loadSelectedDateTaskList();
  }

  /** "检查作业": the course's submissions in this class. */
  checkHomework(task: DailyTaskEvent): void {
    void Nav.toNamed(Routes.HOMEWORK_CHECKLIST_STU_DETIAL, {
      arguments: {
        course_id: textOr(task.courseId),
        title: task.courseName ?? "",
        subTitle: this.host.subTitle,
        class_id: this.host.classIdText,
      },
    });
  }

  /** "错题记录": the class's wrong answers of the course. */
  openErrorList(task: DailyTaskEvent): void {
    void Nav.toNamed(Routes.HOMEWORK_ERROR_LIST, {
      arguments: { course_id: textOr(task.courseId), class_id: this.host.classIdText, title: "错题记录" },
    });
  }

  dispose(): void {
    this.#disposed = true;
    this.formatTabSubscription?.();
    this.formatTabSubscription = undefined;
  }
}
