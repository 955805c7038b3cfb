import { Utils } from "@/core/utils";
import { DataManager } from "@/data/persist/data_manager";
import type { WorkingController } from "./working_controller";

/** The names of the player's key-value records (without the user id and the task suffix). */
export const LessonRecord = {
  progress: (c: WorkingController): string => `task_${c.courseId}_${c.params.class_id ?? ""}`,
  score: (c: WorkingController): string => `task_score_${c.courseId}_${c.params.class_id ?? ""}`,
  submitted: (c: WorkingController): string => `task_cmt_flg_${c.courseId}_${c.params.class_id ?? ""}`,
  gradingExam: (c: WorkingController): string => `ccm_exam_${c.params.ccm_exam_id ?? "0"}`,
  sent: (c: WorkingController): string =>
    `${c.params.class_id ?? ""}_${c.courseId}${DataManager.instance.user?.id ?? 0}`,
};

export type RecordField = "index" | "cate" | "totalScore" | "name" | "detail" | "voices" | "date";

const FIELD_ORDER: readonly RecordField[] = [
  "index",
  "cate",
  "totalScore",
  "name",
  "detail",
  "voices",
  "date",
];

function mapText<V>(m: ReadonlyMap<number, V>): string {
  return JSON.stringify(Object.fromEntries([...m].map(([k, v]) => [String(k), v])));
}

/**
 * A record's value with the given fields in the stored order. The name is the lesson's for a score,
 * the lesson's and the page's for progress, and empty for an exam.
 */
export function recordValue(c: WorkingController, fields: readonly RecordField[]): Record<string, unknown> {
  const course = c.params.course_name ?? "";
  const out: Record<string, unknown> = {};
  for (const f of FIELD_ORDER) {
    if (!fields.includes(f)) continue;
    if (f === "index") out.index = c.pageIndex;
    else if (f === "cate") out.cate = c.currentCategory;
    else if (f === "totalScore") out.totalScore = c.totalScore;
    else if (f === "name") {
      if (c.from === "exam") out.name = "";
      else if (fields.includes("index")) out.name = `${course}·第${c.globalPage + 1}题`;
      else out.name = course;
    } else if (f === "detail") out.detail = mapText(c.answerRecord);
    else if (f === "voices") out.voices = mapText(c.voiceRecord);
    else out.date = Utils.formatNow();
  }
  return out;
}

const ATTEMPTS = 12;

/** Stores one record, trying again n seconds after the n-th refusal, twelve tries in all; silent. */
export async function saveCloudRecord(c: WorkingController, name: string, value: unknown): Promise<void> {
  const suffix = c.isFromHomeWork ? (c.params.taskId ?? "") : "";
  const text = typeof value === "object" && value !== null ? JSON.stringify(value) : String(value);
  for (let n = 1; n <= ATTEMPTS; n++) {
    const key = `${DataManager.instance.user?.id ?? 0}_${name}${suffix}`;
    const ok = await c.clazzApi.saveCloudData(key, text).catch(() => false);
    if (ok || n === ATTEMPTS) return;
    // The save outlives the player's route, so it cannot use the controller's timers.
    // biome-ignore lint/style/noRestrictedGlobals: the retry wait must outlive the route
    await new Promise((r) => setTimeout(r, n * 1000));
  }
}
