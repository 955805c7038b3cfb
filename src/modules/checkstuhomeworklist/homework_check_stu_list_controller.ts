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

/** The lesson player's argument: the row's course, or the course listed here when the row has none. */
function courseIdOf(v: unknown, fallback: string | undefined): number {
  if (typeof v === "number") return v;
  const t = typeof v === "string" && v.trim() !== "" ? v : fallback;
  const n = Number(t);
  return t !== undefined && Number.isFinite(n) ? n : 0;
}

/** One course's submissions in one class: a row per student. */
export class HomeworkCheckStuListController extends Controller {
  @observable accessor loading = true;
  title = "";
  subTitle = "";
  readonly userCenter = new UserCenter();
  @observable.ref accessor rows: readonly JsonObject[] = [];

  override onInit(): void {
    this.title = argText(this.args, "title");
    this.subTitle = argText(this.args, "subTitle");
    void this.load();
  }

  private async load(): Promise<void> {
    const classId = argId(this.args, "class_id");
    const courseId = argId(this.args, "course_id");
    // A typed or reloaded address names no class: nothing to ask, the empty state shows.
    if (classId === undefined || courseId === undefined) {
      runInAction(() => (this.loading = false));
      return;
    }
    let rows: JsonObject[] | null;
    try {
      rows = await this.userCenter.check_homework_list_stu_detail(classId, courseId);
    } catch {
      rows = null;
    }
    if (this.isClosed) return;
    runInAction(() => {
      this.loading = false;
      this.rows = rows ?? [];
    });
  }

  /** "查看": the student's answers in the lesson player's review mode; nothing here reloads after. */
  review(row: JsonObject): void {
    void WorkingController.openCheckingHomework(
      courseIdOf(row.course_id, argId(this.args, "course_id")),
      row.class_id,
      row.student_id,
      textOf(row.teacher_id),
      () => undefined,
    );
  }
}

export const HomeworkCheckStuListControllerBinding = controllerBinding(HomeworkCheckStuListController);
