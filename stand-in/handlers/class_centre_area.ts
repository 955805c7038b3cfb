import {
  CLASS_CENTRE_MARK,
  type ClassCentreData,
  type SeedClass,
  seedClassCentre,
} from "@stand-in/seed/class_centre";
import type { StandInUser } from "@stand-in/seed/users";
import { store } from "@stand-in/store";
import { refuse } from "./endpoint";

/** The area's data; a copy of an older shape (kept by the browser) is replaced by a fresh seed. */
export function classCentre(): ClassCentreData {
  const data = store.data;
  if (data.classCentre?.mark !== CLASS_CENTRE_MARK) {
    data.classCentre = seedClassCentre();
    store.save();
  }
  return data.classCentre;
}

/** A new id for something made while the demo runs. */
export function newId(): number {
  const cc = classCentre();
  return cc.nextId++;
}

/** A whole number from a body value: signed-in bodies carry every value as text. */
export function int(v: unknown): number | undefined {
  if (typeof v === "number") return Number.isInteger(v) ? v : undefined;
  if (typeof v === "string" && /^-?\d+$/.test(v.trim())) return Number(v.trim());
  return undefined;
}

/** A body value as text; nothing at all reads as the empty text. */
export function str(v: unknown): string {
  if (v === undefined || v === null) return "";
  return typeof v === "string" ? v : String(v);
}

export function userById(id: number): StandInUser | undefined {
  return store.data.users.find((u) => u.id === id);
}

export function userByMobile(mobile: string): StandInUser | undefined {
  return store.data.users.find((u) => u.mobile === mobile);
}

export const NOT_ALLOWED = refuse("无权操作", "a0403");
export const DONE = "成功";

/** A class the user teaches or created; the only ones whose students, tasks and records they see. */
export function taughtClass(user: StandInUser, classId: unknown): SeedClass | undefined {
  const id = int(classId);
  return classCentre().classes.find((c) => c.id === id && (c.uid === user.id || c.tid === user.id));
}

/** A class the user created; the only ones they may change. */
export function ownClass(user: StandInUser, classId: unknown): SeedClass | undefined {
  const id = int(classId);
  return classCentre().classes.find((c) => c.id === id && c.uid === user.id);
}

/** The student ids of a class, in the order they joined. */
export function studentsOf(classId: number): number[] {
  return classCentre()
    .members.filter((m) => m.class_id === classId)
    .map((m) => m.student_id);
}

/** Whether the body's own-user key names the signed-in user: ids in a body never choose the user. */
export function isSelf(user: StandInUser, v: unknown): boolean {
  return int(v) === user.id;
}

/** The count of the user's unread messages. */
export function unreadOf(uid: number): number {
  return classCentre().messages.filter((m) => m.uid === uid && m.read_status !== 1).length;
}
