import { runInAction } from "mobx";
import type { ReactElement } from "react";
import { AppPages } from "@/app_pages";
import { Routes } from "@/app_routes";
import { Nav } from "@/core/routing/route_stack";
import { answerCallback } from "@/modules/working/working_answers";
import { WorkingController } from "@/modules/working/working_controller";
import type { DialogHomeworkProps } from "@/widget/dialog_homework";

export interface PlayerOptions {
  from?: "page" | "exe" | "exam";
  courseId?: number;
  params?: Record<string, string>;
  /** The route the player was opened from. */
  previousRoute?: string;
  /** The run's pages: exercise ids, exam subjects or a category's pages. */
  itemList?: unknown[];
  pageIndex?: number;
}

/**
 * A lesson player on the "/working" route above "/home", its mode set as onInit would set it, with
 * the answer callback installed; no page is loaded.
 */
export function openPlayer(o: PlayerOptions = {}): WorkingController {
  Nav.setRoutes(AppPages.routes);
  if (Nav.entries.length === 0) void Nav.toNamed(Routes.HOME);
  const params: Record<string, string> = { from: o.from ?? "page", ...(o.params ?? {}) };
  const result = Nav.toNamed("/working", { arguments: o.courseId ?? 56, parameters: params });
  const c = new WorkingController();
  const entry = Nav.top;
  if (!entry) throw new Error("/working did not open");
  c.route = entry;
  runInAction(() => {
    c.courseId = o.courseId ?? 56;
    c.from = params.from;
    c.previousRoute = o.previousRoute ?? Routes.HOME;
    c.checking = params.checking === "1";
    c.isTrial = params.exp === "1";
    c.isInClass = (params.class_id ?? "") !== "";
    c.lessonWithClass = c.from === "page" && c.isInClass;
    c.itemList = o.itemList ?? [1];
    c.pageIndex = o.pageIndex ?? 0;
  });
  c.onAnswerResult = answerCallback(c);
  results.set(c, result);
  return c;
}

const results = new WeakMap<WorkingController, Promise<unknown>>();

/** What the player's route gave back when it closed (undefined for no result). */
export function playerResult(c: WorkingController): Promise<unknown> {
  return results.get(c) ?? Promise.reject(new Error("not opened by openPlayer"));
}

/** Shows a page object on the player as the loader leaves it. */
export function showPage(
  c: WorkingController,
  page: { id: number; template: number; template_id?: number; json_arr: Record<string, unknown> },
): void {
  runInAction(() => {
    c.currentContent = new Map<string, unknown>([
      ["id", page.id],
      ["template", page.template],
      ["template_id", page.template_id ?? page.template],
      ["json_arr", page.json_arr],
    ]);
    c.hasXml = typeof page.json_arr.xml_src === "string" && page.json_arr.xml_src !== "";
  });
}

/** The typed dialog on top of the stack, with the props it was opened with; undefined when none. */
export function topDialog(): DialogHomeworkProps | undefined {
  const top = Nav.top;
  if (top?.kind !== "dialog" || !top.builder) return undefined;
  const el = top.builder() as ReactElement<DialogHomeworkProps>;
  return el.props;
}

/** Lets the started requests and the dialogs' settling run. */
export async function settle(ms = 30): Promise<void> {
  await new Promise((r) => setTimeout(r, ms));
}
