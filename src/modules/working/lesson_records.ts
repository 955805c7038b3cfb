import { parseJson } from "@/core/json";
import { Utils } from "@/core/utils";
import { DataManager } from "@/data/persist/data_manager";
import type { WorkingController } from "./working_controller";

/** The JSON value of a text, or undefined when it is no JSON. */
function decode(text: string): unknown {
  try {
    return parseJson(text);
  } catch {
    return undefined;
  }
}

/**
 * The names of the lesson player's key-value records, without the user id in front and the task
 * suffix behind (both are added when a record is saved or read).
 */
export const LessonRecord = {
  progress: (c: WorkingController): string => `task_${c.courseId}_${classOf(c)}`,
  score: (c: WorkingController): string => `task_score_${c.courseId}_${classOf(c)}`,
  submitted: (c: WorkingController): string => `task_cmt_flg_${c.courseId}_${classOf(c)}`,
  gradingExam: (c: WorkingController): string => `ccm_exam_${c.params.ccm_exam_id ?? "0"}`,
  /** The user id follows the course id with no separator: class 78, course 56, user 9 → "78_569". */
  sent: (c: WorkingController): string => `${classOf(c)}_${c.courseId}${userId()}`,
} as const;

function classOf(c: WorkingController): string {
  return c.params.class_id ?? "";
}

function userId(): number {
  const id = DataManager.instance.user?.id;
  return typeof id === "number" && Number.isInteger(id) ? id : 0;
}

export type RecordField = "index" | "cate" | "totalScore" | "name" | "detail" | "voices" | "date";

/** The fields of a progress record. */
export const PROGRESS_FIELDS: readonly RecordField[] = ["index", "cate", "name", "detail", "voices", "date"];

/** The stored order of a record's fields. */
const FIELD_ORDER: readonly RecordField[] = [
  "index",
  "cate",
  "totalScore",
  "name",
  "detail",
  "voices",
  "date",
];

/** A page-number map as the JSON text stored inside a record: {"3":[1,2],"4":[]}. */
function mapText<V>(m: ReadonlyMap<number, V>): string {
  const out: Record<string, V> = {};
  for (const [k, v] of [...m].sort((a, b) => a[0] - b[0])) out[String(k)] = v;
  return JSON.stringify(out);
}

/**
 * The answers as a record's "detail" keeps them: a choice as [chosen, right]; any other answered page
 * as [1] when it was answered right and [0] when wrong, or [] when that is not known. A reader that
 * only tells choices (two numbers) from other answered pages reads [1] and [0] as it reads [].
 */
function detailEntries(c: WorkingController): Map<number, number[]> {
  const out = new Map<number, number[]>();
  for (const [page, answer] of c.answerRecord) {
    const right = c.answerRight.get(page);
    out.set(page, answer.length >= 2 || right === undefined ? answer : [right ? 1 : 0]);
  }
  return out;
}

/**
 * A record's value with the given fields, in the stored order. The name is the lesson's and the
 * page's for progress ("X·第5题"), the lesson's for a score and empty for an exam.
 */
export function recordValue(c: WorkingController, fields: readonly RecordField[]): Record<string, unknown> {
  const course = c.params.course_name ?? "";
  const out: Record<string, unknown> = {};
  for (const f of FIELD_ORDER) {
    if (!fields.includes(f)) continue;
    switch (f) {
      case "index":
        out.index = c.pageIndex;
        break;
      case "cate":
        out.cate = c.currentCategory;
        break;
      case "totalScore":
        out.totalScore = c.totalScore;
        break;
      case "name":
        if (c.isExam) out.name = "";
        else if (fields.includes("index")) out.name = `${course}·第${c.globalPage + 1}题`;
        else out.name = course;
        break;
      case "detail":
        out.detail = mapText(detailEntries(c));
        break;
      case "voices":
        out.voices = mapText(c.voiceRecord);
        break;
      case "date":
        out.date = Utils.formatNow();
        break;
    }
  }
  return out;
}

/** The text a record is stored as: a map as compact JSON, anything else as its plain text. */
export function recordText(value: unknown): string {
  if (value !== null && typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** The whole key of a record: user id, "_", name, and the task id after the personal centre. */
export function recordKey(name: string, suffix: string): string {
  return `${userId()}_${name}${suffix}`;
}

function suffixOf(c: WorkingController): string {
  return c.isFromHomeWork ? (c.params.taskId ?? "") : "";
}

/** The whole key of one of this visit's records. */
export function recordKeyOf(c: WorkingController, name: string): string {
  return recordKey(name, suffixOf(c));
}

/** At most this many tries of one save. */
export const SAVE_ATTEMPTS = 12;

/**
 * Stores one record, trying again n seconds after the n-th refusal, at most twelve tries. Silent: the
 * flow that started it has moved on. It outlives the player's route, so it keeps its own timer.
 * Gives whether the service stored it.
 */
export async function saveCloudRecord(c: WorkingController, name: string, value: unknown): Promise<boolean> {
  const suffix = suffixOf(c);
  const text = recordText(value);
  const api = c.clazzApi;
  for (let n = 1; n <= SAVE_ATTEMPTS; n++) {
    const key = recordKey(name, suffix);
    const stored = await api.saveCloudData(key, text).catch(() => false);
    if (stored || n === SAVE_ATTEMPTS) return stored;
    await new Promise<void>((resolve) => {
      // biome-ignore lint/style/noRestrictedGlobals: the retry outlives the route, whose timers end with it
      setTimeout(resolve, n * 1000);
    });
  }
  return false;
}

/** A record's decoded value, its raw text when that is no JSON, or undefined when there is none. */
export async function getCloudRecord(c: WorkingController, name: string): Promise<unknown> {
  const key = recordKey(name, suffixOf(c));
  const text = await c.clazzApi.getCloudData(key).catch(() => null);
  if (text === null || text === "") return undefined;
  const decoded = decode(text);
  return decoded === undefined ? text : decoded;
}

/** The JSON object inside a record's "detail" or "voices" text; absent counts as "{}". */
function innerObject(record: Record<string, unknown>, field: string): Record<string, unknown> {
  const raw = record[field];
  const decoded = typeof raw === "string" ? decode(raw) : raw === undefined || raw === null ? {} : raw;
  return decoded !== null && typeof decoded === "object" && !Array.isArray(decoded)
    ? (decoded as Record<string, unknown>)
    : {};
}

function pageNumber(key: string): number | undefined {
  return /^\d+$/.test(key) ? Number(key) : undefined;
}

/**
 * Fills the answer and recording maps from a record's "detail" and "voices". A page already in a map
 * keeps its entry; entries of the wrong shape are skipped. An answered page without a choice comes
 * back as [] with its rightness beside it when the record kept it ([1] or [0]). Gives the pages of
 * the answers it restored.
 */
export function restoreAnswers(c: WorkingController, record: unknown): number[] {
  const restored: number[] = [];
  if (record === null || typeof record !== "object" || Array.isArray(record)) return restored;
  const rec = record as Record<string, unknown>;
  for (const [k, v] of Object.entries(innerObject(rec, "detail"))) {
    const page = pageNumber(k);
    if (page === undefined || c.answerRecord.has(page)) continue;
    if (!Array.isArray(v) || !v.every((n) => Number.isInteger(n))) continue;
    const answer = v as number[];
    if (answer.length === 1 && (answer[0] === 0 || answer[0] === 1)) {
      c.answerRecord.set(page, []);
      c.answerRight.set(page, answer[0] === 1);
    } else c.answerRecord.set(page, answer);
    restored.push(page);
  }
  for (const [k, v] of Object.entries(innerObject(rec, "voices"))) {
    const page = pageNumber(k);
    if (page === undefined || c.voiceRecord.has(page) || typeof v !== "string") continue;
    c.voiceRecord.set(page, v);
  }
  return restored;
}

/**
 * A continued lesson counts the answers it brought back, as if given in this visit: a choice by its
 * two numbers, any other page by the rightness its record kept. A page whose record does not say
 * (kept by an older record) counts only if it is answered again. Counted pages are not counted again
 * when they are shown.
 */
export function countRestoredAnswers(c: WorkingController, pages: readonly number[]): void {
  for (const page of pages) {
    if (c.countedPages.has(page)) continue;
    const answer = c.answerRecord.get(page) ?? [];
    const right = answer.length >= 2 ? answer[0] + 1 === answer[1] : c.answerRight.get(page);
    if (right === undefined) continue;
    c.countedPages.add(page);
    c.answerRight.set(page, right);
    if (right) c.pageRight += 1;
    else c.pageWrong += 1;
  }
}
