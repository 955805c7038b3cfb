import { isJsonObject } from "@/core/json";
import { Controller, controllerBinding } from "@/core/routing/controller";
import { UserCenter } from "@/data/api/user_center";
import type { DailyTaskEvent } from "@/data/model/daily_task_event";
import { orNullAsync } from "@/data/model/raw_json";
import type { TaskEvent } from "@/data/model/task_event";
import { type CalendarHost, TableEventsState } from "./task_calendar_state";

/** A route argument's text; anything else reads as empty. */
export function argText(arg: unknown, key: string): string {
  if (!isJsonObject(arg)) return "";
  const v = arg[key];
  return typeof v === "string" ? v : "";
}

/**
 * The id a request may name: a number or a non-empty text from the argument map. A typed or reloaded
 * address carries no argument, and then nothing is asked for.
 */
export function argId(arg: unknown, key: string): string | undefined {
  if (!isJsonObject(arg)) return undefined;
  const v = arg[key];
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  if (typeof v === "string" && v.trim() !== "") return v;
  return undefined;
}

/** The homework issued to one class, by month and day. */
export class HomeworkCheckListController extends Controller implements CalendarHost {
  title = "";
  subTitle = "";
  readonly userCenter = new UserCenter();
  /** The calendar's state; it lives as long as the route. */
  readonly calendar = new TableEventsState(this);

  override onInit(): void {
    this.title = argText(this.args, "title");
    this.subTitle = argText(this.args, "subTitle");
    void this.calendar.initState();
  }

  override onClose(): void {
    this.calendar.dispose();
  }

  get classIdText(): string {
    return argId(this.args, "class_id") ?? "";
  }

  // Without a class there is nothing to ask for and nothing to list: an empty calendar, not a failure
  // that asking again could never mend. A reply the record reader refuses is no answer.
  getClassMonthTask(month: string): Promise<TaskEvent[] | null> {
    const id = argId(this.args, "class_id");
    if (id === undefined) return Promise.resolve([]);
    return orNullAsync(() => this.userCenter.getClassMonthTask(id, month));
  }

  getClassDailyTask(day: string): Promise<DailyTaskEvent[] | null> {
    const id = argId(this.args, "class_id");
    if (id === undefined) return Promise.resolve([]);
    return orNullAsync(() => this.userCenter.getClassDailyTask(id, day));
  }
}

export const HomeworkCheckListControllerBinding = controllerBinding(HomeworkCheckListController);
