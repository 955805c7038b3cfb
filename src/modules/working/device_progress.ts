import { Application } from "@/application";
import { DataManager } from "@/data/persist/data_manager";
import { type KvContainer, openContainer } from "@/platform/kv_store";
import { LessonRecord, PROGRESS_FIELDS, recordKeyOf, recordValue, saveCloudRecord } from "./lesson_records";
import type { WorkingController } from "./working_controller";

/**
 * A copy of a student's lesson progress on the device, written after every answered page and page
 * move. The service's progress record is written only when the student confirms leaving; a reload,
 * or the tablet ending the app in the background, would lose everything since the lesson opened.
 * The copy is the service record's very form under the service record's key, so it is offered with
 * the same "继续" and restored the same way.
 */

/** The device's container of lesson progress copies. */
export const DEVICE_PROGRESS_CONTAINER = "lesson_progress";

function box(): Promise<KvContainer> {
  return openContainer(DEVICE_PROGRESS_CONTAINER);
}

/** Only a student's own course lesson keeps progress; a preview or a review does not. */
function keepsProgress(c: WorkingController): boolean {
  return (
    c.from === "page" &&
    !DataManager.instance.isTeacher &&
    !Application.taskPreview &&
    !c.checking &&
    !c.isClosed
  );
}

/**
 * Keeps where the student is and what was answered, once there is something to continue: a page
 * past the very first or an answer. Writes go on in the background; a failure changes nothing.
 */
export function keepProgressOnDevice(c: WorkingController): void {
  if (!keepsProgress(c) || c.categoryIndex < 0 || c.pageIndex < 0) return;
  if (c.pageIndex === 0 && c.categoryIndex === 0 && c.answerRecord.size === 0) return;
  const key = recordKeyOf(c, LessonRecord.progress(c));
  const value = recordValue(c, PROGRESS_FIELDS);
  void box()
    .then((b) => b.write(key, value))
    .catch(() => undefined);
}

/** Drops the copy: the lesson ended, or starts over. */
export function forgetProgressOnDevice(c: WorkingController): void {
  if (c.from !== "page" || Application.taskPreview) return;
  const key = recordKeyOf(c, LessonRecord.progress(c));
  void box()
    .then((b) => b.remove(key))
    .catch(() => undefined);
}

/** The copy of this lesson's progress, when there is one of the record's form. */
export async function progressOnDevice(c: WorkingController): Promise<Record<string, unknown> | undefined> {
  try {
    const value = (await box()).read(recordKeyOf(c, LessonRecord.progress(c)));
    return value !== null && typeof value === "object" && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** A record's "date" ("yyyy-MM-dd HH:mm", which sorts as it reads), or "" when it has none. */
function dateOf(record: unknown): string {
  if (record === null || typeof record !== "object") return "";
  const d = (record as Record<string, unknown>).date;
  return typeof d === "string" ? d : "";
}

/** The device's copy counts unless a record of the service is newer than it. */
export function deviceIsCurrent(device: unknown, ...service: unknown[]): boolean {
  const own = dateOf(device);
  return service.every((r) => dateOf(r) <= own);
}

/**
 * The handed-in flag, kept on the device from the moment the hand-in succeeds until the service has
 * stored its own: the player closes at once, and a reload (or the tablet ending the app) before the
 * background save got through would offer "提交" again for a score already handed in.
 */
function submittedKey(c: WorkingController): string {
  return `submitted/${recordKeyOf(c, LessonRecord.submitted(c))}`;
}

/**
 * Saves the handed-in flag: settles once it is on the device; the service's save goes on in the
 * background (its twelve tries) and drops the device's copy when it has stored the flag.
 */
export async function saveSubmittedFlag(c: WorkingController): Promise<void> {
  const key = submittedKey(c);
  const name = LessonRecord.submitted(c);
  const b = await box().catch(() => undefined);
  await b?.write(key, 1);
  void saveCloudRecord(c, name, 1)
    .then((stored) => (stored && b ? b.remove(key) : undefined))
    .catch(() => undefined);
}

/** Whether the device holds a handed-in flag that the service has not stored yet. */
export async function submittedOnDevice(c: WorkingController): Promise<boolean> {
  try {
    return (await box()).has(submittedKey(c));
  } catch {
    return false;
  }
}
