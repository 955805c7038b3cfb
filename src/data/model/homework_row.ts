import type { Json, JsonObject } from "@/core/json";
import { rawObjects } from "./raw_objects";
import { type Rec, RecordTypeError, record } from "./record";

/**
 * One row of the student's homework list. Every row is titled by "course_name"; a locked row may
 * come without its lesson ("course_id"), as it opens the purchase instead. The keys the row reads
 * either way ("mark", "dweek", …) may come as a number or as a text.
 */
export const HomeworkRowRecord = record("HomeworkRow", {
  course_id: "num",
  course_name: "text",
  book_name: "text",
  class_name: "text",
  sday: "text",
  create_time: "text",
});

export type HomeworkRowRecord = Rec<typeof HomeworkRowRecord.schema>;

const TEXT_OR_NUMBER = ["task_id", "book_id", "dweek", "mark", "t_power"] as const;

function readRow(o: JsonObject): void {
  const r = HomeworkRowRecord.fromJson(o);
  if (r.course_name === undefined) throw new RecordTypeError("HomeworkRow", "course_name", "a text");
  for (const k of TEXT_OR_NUMBER) {
    const v = o[k];
    if (v !== undefined && v !== null && typeof v !== "string" && typeof v !== "number") {
      throw new RecordTypeError("HomeworkRow", k, "a text or a number");
    }
  }
}

/**
 * A homework page's rows, handed on as they came. Fails with `RecordTypeError` when any row is no
 * object, has a key of the wrong type, or lacks its title: such a page would list blank rows, and
 * is no answer.
 */
export function homeworkRows(owner: string, list: Json[]): JsonObject[] {
  const rows = rawObjects(owner, list);
  for (const o of rows) readRow(o);
  return rows;
}
