import { observable, runInAction } from "mobx";
import type { JsonObject } from "@/core/json";
import { Controller, controllerBinding } from "@/core/routing/controller";
import { UserCenter } from "@/data/api/user_center";
import { argId, argText } from "@/modules/checkhomeworklist/homework_check_list_controller";
import { WorkingController } from "@/modules/working/working_open";

function textOf(v: unknown): string {
  if (v === undefined || v === null) return "";
  return typeof v === "string" ? v : String(v);
}

/** The id list of a redo run: every row's "exe_id" followed by ",", so it ends with a comma. */
export function redoIds(rows: readonly JsonObject[]): string {
  return rows.map((r) => `${textOf(r.exe_id)},`).join("");
}

function idsOf(rows: readonly JsonObject[]): string {
  return rows.map((r) => (r.exe_id === undefined ? "\u0000" : JSON.stringify(r.exe_id))).join(",");
}

/** A class's wrong answers of one course, every page one after the other. */
export class ErrorHomeworkListController extends Controller {
  @observable accessor loading = true;
  title = "";
  subTitle = "";
  /** The last page reply was not empty; the footer offers "加载更多" while it holds. */
  @observable accessor hasMore = true;
  /** The last page asked for; the first is 0. */
  page = -1;
  readonly userCenter = new UserCenter();
  @observable.ref accessor rows: readonly JsonObject[] = [];
  // The exercise ids of the page last appended: a service that ignores the page number sends the same
  // page for ever, and the chain would never end.
  #lastPageIds: string | undefined;

  override onInit(): void {
    this.title = argText(this.args, "title");
    this.subTitle = "";
    if (argId(this.args, "class_id") === undefined || argId(this.args, "course_id") === undefined) {
      // A typed or reloaded address names no class: nothing to ask, the empty state shows.
      runInAction(() => {
        this.loading = false;
        this.hasMore = false;
      });
      return;
    }
    void this.loadMore();
  }

  /** Asks for the next page; a page with rows asks for the one after it. */
  async loadMore(): Promise<void> {
    const classId = argId(this.args, "class_id");
    const courseId = argId(this.args, "course_id");
    if (classId === undefined || courseId === undefined || this.isClosed) return;
    this.page += 1;
    let reply: JsonObject[] | null;
    try {
      reply = await this.userCenter.homework_error_list(classId, courseId, this.page);
    } catch {
      reply = null;
    }
    // The chain ends with the route.
    if (this.isClosed) return;
    const page = reply ?? [];
    const ids = idsOf(page);
    const repeated = page.length > 0 && ids === this.#lastPageIds;
    runInAction(() => {
      this.loading = false;
      if (!repeated) this.rows = [...this.rows, ...page];
      this.hasMore = page.length > 0 && !repeated;
    });
    if (!repeated && page.length > 0) this.#lastPageIds = ids;
    if (this.hasMore) await this.loadMore();
  }

  /** "答题": a redo run of every row loaded now, from the tapped one. */
  doWork(rows: readonly JsonObject[], index: number): void {
    void WorkingController.openErrorSubjects(redoIds(rows), index);
  }
}

export const ErrorHomeworkListControllerBinding = controllerBinding(ErrorHomeworkListController);
