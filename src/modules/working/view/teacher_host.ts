import type { CourseSourceItem } from "@/data/model/course_source_item";

/**
 * What the teacher's tools read and call of the lesson player's controller. Every field is an
 * observable of the controller; the views set them inside actions.
 */
export interface TeacherHost {
  readonly from: string;
  readonly params: Record<string, string>;
  readonly lessonWithClass: boolean;
  readonly isExam: boolean;
  readonly isTask: boolean;
  // Pages and position
  categoryNames: readonly string[];
  categoryIndex: number;
  pageIndex: number;
  readonly itemList: readonly unknown[] | undefined;
  readonly sourceCategories: readonly CourseSourceItem[] | undefined;
  readonly currentContent: ReadonlyMap<string, unknown>;
  readonly getCategoryPlus: number;
  categoryTotalPage(toCateIndex?: number): number;
  willGoNext(): Promise<boolean>;
  willGoPrev(): Promise<boolean>;
  // Class actions
  readonly classPoints: number;
  sendStars(): unknown;
  sendTaskPrompt(): unknown;
  // Tools and overlays
  teacherMenuShown: boolean;
  manualShown: boolean;
  playerCommand: string;
  pianoShown: boolean;
  readonly staffType: number;
  tipVisible: boolean;
  readonly titleFrame: number;
  isPlayingTitle(): boolean;
  togglePlayAudioItemFromPlayer(): unknown;
  togglePlayAudioItem(url: string): unknown;
}

/** A text of the current page's "json_arr"; "" when the page or the key is missing. */
export function pageText(c: Pick<TeacherHost, "currentContent">, key: string): string {
  const json = c.currentContent.get("json_arr");
  if (json === null || typeof json !== "object") return "";
  const v = json instanceof Map ? json.get(key) : (json as Record<string, unknown>)[key];
  return typeof v === "string" ? v : "";
}

/** The page's template number; 0 without a page. */
export function pageTemplate(c: Pick<TeacherHost, "currentContent">): number {
  const t = c.currentContent.get("template");
  const n = typeof t === "number" ? t : Number.parseInt(String(t ?? ""), 10);
  return Number.isFinite(n) ? n : 0;
}
