import type { JsonObject } from "@/core/json";
import { Json } from "./json";
import { listOf, type Rec, record } from "./record";

/** The mock-exam index of a book level; "exam_time" is the exam's length in seconds. */
export const CourseExam = record(
  "CourseExam",
  {
    id: "any",
    textbook_id: "int",
    exam_time: "int",
    exam_type: "int",
    textbook_name: "text",
    exam_content: "text",
    json: listOf(Json),
  },
  {
    skipUnsetLists: true,
    // The written index carries the book and its grades only.
    write: (named): JsonObject => {
      const out: JsonObject = { textbook_id: named.textbook_id, textbook_name: named.textbook_name };
      if (Object.hasOwn(named, "json")) out.json = named.json;
      return out;
    },
  },
);

export type CourseExam = Rec<typeof CourseExam.schema>;
