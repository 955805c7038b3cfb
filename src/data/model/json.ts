import type { JsonObject } from "@/core/json";
import { type Rec, record } from "./record";

/** One grade entry of a mock-exam index. "exp_key" is checked when read but not written back. */
export const Json = record(
  "Json",
  { id: "int", name: "text", status: "int", textbook_id: "int", grade_id: "int", exp_key: "int" },
  {
    write: (named): JsonObject => ({
      id: named.id,
      name: named.name,
      status: named.status,
      textbook_id: named.textbook_id,
      grade_id: named.grade_id,
    }),
  },
);

export type Json = Rec<typeof Json.schema>;
