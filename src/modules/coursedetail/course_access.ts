import type { Json, JsonObject } from "@/core/json";
import { Utils } from "@/core/utils";
import type { Course } from "@/data/model/course";
import type { CourseDetail } from "@/data/model/course_detail";
import type { CourseExam } from "@/data/model/course_exam";
import type { LessonTaskRecord } from "@/data/model/lesson_task_record";

/** One level's rights as the service sends them: "c_power", "c_power_time", "c_tree" and the like. */
export type PowerEntry = JsonObject;

/** A number of a rights entry; a numeric text counts, anything else is 0. */
export function num(v: Json | undefined): number {
  if (typeof v === "number" && Number.isFinite(v)) return v;
  if (typeof v === "string" && v.trim() !== "" && Number.isFinite(Number(v))) return Number(v);
  return 0;
}

function present(v: Json | undefined): boolean {
  return v !== undefined && v !== null && v !== "";
}

/** Main tabs hidden for a level: a tab whose tree is missing, and the mock exam for teachers. */
export function hiddenTabs(e: PowerEntry | undefined, isTeacher: boolean): number[] {
  const hidden: number[] = [];
  if (!present(e?.c_tree)) hidden.push(0);
  if (!present(e?.s_tree)) hidden.push(1);
  if (!present(e?.e_tree)) hidden.push(2);
  if (isTeacher && !hidden.includes(2)) hidden.push(2);
  return hidden;
}

/** The first main tab not hidden; the current one when all three are hidden. */
export function defaultTab(hidden: readonly number[], current: number): number {
  if (hidden.length === 0) return 0;
  return [0, 1, 2].find((t) => !hidden.includes(t)) ?? current;
}

/** The validity line and the purchase state of a tab for a level's rights. */
export function purchaseInfo(
  tab: number,
  e: PowerEntry | undefined,
): { validity: string; state: number } | null {
  if (!e) return { validity: "", state: 0 };
  const date = (key: string) => Utils.formatDayYY(num(e[key]) * 1000);
  if (tab === 0) {
    const on = num(e.c_power) === 1;
    const expired = num(e.c_power) === 0 && num(e.c_power_time) !== 0;
    return { validity: on ? `有效期至 ${date("c_power_time")}` : "", state: on || expired ? 2 : 1 };
  }
  if (tab === 1 || tab === 2) {
    const k = tab === 1 ? "s" : "e";
    const on = num(e[`${k}_power`]) === 1;
    return { validity: on ? `本级有效期至 ${date(`${k}_power_time`)}` : "", state: on ? 2 : 1 };
  }
  return null;
}

/** The expiry line of the side card: lapsed lesson rights, whatever the tab. */
export function expiryLine(e: PowerEntry | undefined, validity: string): string | null {
  if (!e || validity !== "" || num(e.c_power_time) === 0) return null;
  return `有效期至${Utils.formatDayYY(num(e.c_power_time) * 1000)},已过期`;
}

/** The exercise tree asked for a level: its part of "s_trees" when that lists several, else all of it. */
export function exerciseKey(sTrees: string, level: number): string | undefined {
  if (!sTrees.includes(",")) return sTrees;
  const part = sTrees.split(",")[level];
  return part === undefined || part === "" ? undefined : part;
}

/** The level's exercise sets: the first subgroup of its group (the first group when out of range). */
export function levelSets(groups: readonly CourseDetail[], level: number) {
  const group = level < groups.length ? groups[level] : groups[0];
  return group?.content?.[0]?.content ?? [];
}

/** What a tap on a timeline lesson may do. */
export type LockDecision = "open" | "prompt-teacher" | "prompt";

/** The lock check of a lesson at an index of its level; the first two lessons are free. */
export function lockDecision(a: {
  inReview: boolean;
  isTeacher: boolean;
  hasPermission: boolean;
  index: number;
  classGivenByOthers: boolean;
  foundTVip: boolean;
}): LockDecision {
  if (a.inReview) return "open";
  if (a.isTeacher && !a.hasPermission && a.index > 1) {
    return !a.classGivenByOthers && a.foundTVip ? "open" : "prompt-teacher";
  }
  if (a.hasPermission || a.index === 0 || a.index === 1) return "open";
  return "prompt";
}

/** The mock exam's title: the exam's book name, else the course's name, else "模考". */
export function examTitleOf(exam: CourseExam | null | undefined, course: Course | undefined): string {
  return exam?.textbook_name || course?.c_name || "模考";
}

const sameId = (a: Json | number | undefined, b: Json | number | undefined) =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

/** A teacher's record of a lesson: the first group that sent it, or none. */
export function teacherRecord(
  records: readonly LessonTaskRecord[] | null,
  courseId: number | undefined,
): JsonObject | null {
  if (!records) return {};
  for (const g of records) {
    const hit = g.childArr?.find((c) => sameId(c.courseId, courseId));
    if (hit)
      return {
        course_id: hit.courseId ?? null,
        create_time: hit.createTime ?? null,
        task_type: hit.taskType ?? null,
      };
  }
  return null;
}

/** A student's record of a lesson, or an empty map. */
export function studentRecord(
  records: readonly JsonObject[] | null,
  courseId: number | undefined,
): JsonObject {
  return records?.find((r) => sameId(r.course_id, courseId)) ?? {};
}

/** What a timeline row shows, from its lesson's index and record. */
export interface RowFlags {
  noRecord: boolean;
  free: boolean;
  locked: boolean;
  done: boolean;
  showStars: boolean;
  showBlank: boolean;
}

export function rowFlags(a: {
  index: number;
  record: JsonObject | null;
  isTeacher: boolean;
  hasPermission: boolean;
  classGivenByOthers: boolean;
}): RowFlags {
  const r = a.record ?? {};
  const noRecord = Object.keys(r).length === 0;
  const free = (a.index === 0 || a.index === 1) && !a.hasPermission;
  const has = (k: string) => r[k] !== undefined && r[k] !== null;
  return {
    noRecord,
    free,
    locked: a.isTeacher && !a.hasPermission && !a.classGivenByOthers && noRecord && !free,
    done: !noRecord && (a.isTeacher || has("mark")),
    showStars: !a.isTeacher && !noRecord && has("mark"),
    showBlank: !a.isTeacher && !noRecord && !has("complete_time"),
  };
}

/** The day of a record's "create_time" (before its first blank) and its weekday. */
export function recordDay(createTime: Json | undefined): [string, string] {
  const t = typeof createTime === "string" ? createTime : "";
  const blank = t.indexOf(" ");
  return [blank < 0 ? t : t.slice(0, blank), Utils.formatWeek(t)];
}

/** Stars of a mark; 0 when the mark cannot be read. */
export function starsOf(mark: Json | undefined): number {
  try {
    return Utils.gradeToStars(mark);
  } catch {
    return 0;
  }
}
