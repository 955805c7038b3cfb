import { stamp } from "@stand-in/seed/calendar";
import type { SeedClass } from "@stand-in/seed/class_centre";
import { CONTENT_MARK, type ContentData, seedContent } from "@stand-in/seed/content";
import type { SeedBook } from "@stand-in/seed/content_types";
import type { StandInUser } from "@stand-in/seed/users";
import { store } from "@stand-in/store";
import { classCentre } from "./class_centre_area";

/** The content area's data; a copy the browser kept from an older seed is replaced by a fresh one. */
export function content(): ContentData {
  if (store.data.content?.mark !== CONTENT_MARK) {
    store.data.content = seedContent();
    store.save();
  }
  return store.data.content;
}

/** The class centre's data (classes, members, tasks, marks, answers, the points ledger), through its own accessor. */
export { classCentre } from "./class_centre_area";

export function now(): string {
  return stamp(new Date());
}

/**
 * A whole number from a body value. Signed in, every value arrives as text ("12"); a value that
 * is no whole number gives undefined, so it is refused rather than guessed.
 */
export function int(v: unknown): number | undefined {
  if (typeof v === "number") return Number.isInteger(v) ? v : undefined;
  if (typeof v !== "string" || !/^-?\d{1,15}$/.test(v.trim())) return undefined;
  return Number(v.trim());
}

/** A body value as text (absent as ""). */
export function text(v: unknown): string {
  if (v === undefined || v === null) return "";
  return typeof v === "string" ? v : String(v);
}

/** The entry under a key of a record keyed by body text; never an inherited property. */
export function own<T>(rec: Record<string, T> | undefined, key: string | number | undefined): T | undefined {
  if (rec === undefined || key === undefined) return undefined;
  return Object.hasOwn(rec, String(key)) ? rec[String(key)] : undefined;
}

export function bookById(id: number | undefined): SeedBook | undefined {
  return id === undefined ? undefined : content().books.find((b) => b.id === id);
}

export function classById(id: number | undefined): SeedClass | undefined {
  return id === undefined ? undefined : classCentre().classes?.find((c) => c.id === id);
}

/** The teacher gives the class's lessons, or created it. */
export function teaches(user: StandInUser, c: SeedClass): boolean {
  return user.u_type === 1 && (c.tid === user.id || c.uid === user.id);
}

export function isMember(studentId: number, classId: number): boolean {
  return (classCentre().members ?? []).some((m) => m.class_id === classId && m.student_id === studentId);
}

/**
 * May the user see the records of this student? Always their own; a teacher those of the students
 * of a class they teach (of the given class, when one is named).
 */
export function maySee(user: StandInUser, studentId: number, classId?: number): boolean {
  if (studentId === user.id) return classId === undefined || classId === 0 || isMember(studentId, classId);
  if (user.u_type !== 1) return false;
  const classes = (classCentre().classes ?? []).filter((c) => teaches(user, c));
  return classes.some((c) => (classId === undefined || c.id === classId) && isMember(studentId, c.id));
}

/** Adds points to a user and writes the ledger row; gives the new balance. */
export function addPoints(user: StandInUser, num: number, label: string): number {
  const u = store.data.users.find((x) => x.id === user.id) ?? user;
  u.sum_integral += num;
  const cc = classCentre();
  if (cc.ledger && num !== 0) {
    cc.ledger.unshift({ id: cc.nextId++, uid: u.id, create_time: now(), label, num });
  }
  return u.sum_integral;
}

/** The seeded pages refer to these lesson ids; a lesson of another id is unknown. */
export function lessonById(courseId: number | undefined) {
  return courseId === undefined ? undefined : content().lessons.find((l) => l.course_id === courseId);
}
