import { vi } from "vitest";
import { Routes } from "@/app_routes";
import { ClazzApi } from "@/data/api/clazz_api";
import { HomeworkWrap } from "@/data/model/homework_wrap";
import { LoginUser } from "@/data/model/login_user";
import { DataManager } from "@/data/persist/data_manager";
import { WorkingController } from "@/modules/working/working_controller";
import { openScreen } from "./screen";

/**
 * A student's lesson 56 ("五线谱") of two categories on a stubbed service: what the player's loading
 * and resume tests open.
 */
export type Json = Record<string, unknown>;

/** One page of a lesson: its exercise of the given template. */
export const lessonPage = (id: number, template: number, json: Json = {}) => ({
  exe: [{ id, template, template_id: 300 + template, json_arr: { page_title: `p${id}`, ...json } }],
});
/** A choice whose right option is B. */
export const CHOICE_B = { optionArr: [{ title: "A" }, { title: "B" }, { title: "C" }], right: "2" };
/** Two categories: pages 0 and 1, then pages 2, 3 and 4 of the whole lesson. */
export const LESSON = [
  { category: "1", categoryName: "课前预习", content: [lessonPage(11, 13, CHOICE_B), lessonPage(12, 6)] },
  {
    category: "2",
    categoryName: "课堂学习",
    content: [lessonPage(21, 4), lessonPage(22, 13, CHOICE_B), lessonPage(23, 9)],
  },
];

/** Student 9 signed in, with any other fields of the user. */
export function signInStudent(o: Json = {}): void {
  DataManager.instance.onUserLogin(LoginUser.fromJson({ id: 9, uid: 9, token: "t", u_type: 2, ...o }));
}

/** The player on "/working" above the home and a course screen, not rendered. */
export function openPlayerRoute(args: unknown, params: Record<string, string>): WorkingController {
  const s = openScreen(Routes.WORKING, {
    args,
    params,
    below: [Routes.HOME, Routes.COURSEDETAIL],
    render: false,
  });
  return s.controller(WorkingController);
}

/** Lesson 56 opened from its page, with any other parameters. */
export const openLesson = (params: Record<string, string> = {}) =>
  openPlayerRoute(56, { from: "page", class_id: "", course_name: "五线谱", ...params });

/**
 * The service stubbed for the lesson: its pages, and records kept in the map it gives (by key), which a
 * test fills before opening; saves are accepted.
 */
export function stubLessonService(): Record<string, string> {
  const cloud: Record<string, string> = {};
  vi.spyOn(ClazzApi.prototype, "homeworks").mockResolvedValue(HomeworkWrap.listFromJson(LESSON));
  vi.spyOn(ClazzApi.prototype, "getCloudData").mockImplementation(async (key) => cloud[key] ?? null);
  vi.spyOn(ClazzApi.prototype, "saveCloudData").mockResolvedValue(true);
  return cloud;
}
