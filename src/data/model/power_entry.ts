import type { Json, JsonObject } from "@/core/json";
import { objectList } from "./raw_json";
import { type Rec, RecordTypeError, record } from "./record";

/**
 * One level's rights to a book. The level's title and its lesson rights are in every entry the
 * service sends; the trees are absent or empty for a level without such content.
 */
export const PowerEntryRecord = record("PowerEntry", {
  c_name: "text",
  c_power: "num",
  c_power_time: "num",
  s_power: "num",
  s_power_time: "num",
  e_power: "num",
  e_power_time: "num",
});

export type PowerEntryRecord = Rec<typeof PowerEntryRecord.schema>;

const TREES = ["c_tree", "s_tree", "e_tree"] as const;

function readEntry(o: JsonObject): void {
  const r = PowerEntryRecord.fromJson(o);
  if (r.c_name === undefined) throw new RecordTypeError("PowerEntry", "c_name", "a text");
  if (r.c_power === undefined) throw new RecordTypeError("PowerEntry", "c_power", "a number");
  for (const k of TREES) {
    const t = o[k];
    if (t !== undefined && t !== null && typeof t !== "string" && typeof t !== "number") {
      throw new RecordTypeError("PowerEntry", k, "a text or a number");
    }
  }
}

/**
 * The rights entries of a reply, handed on as they came; null for a reply the reader refuses (any
 * entry with a key of the wrong type, or without its title or lesson rights), which is no answer:
 * half-read rights would show a level without a title, no tabs, or a buy cart to a member.
 */
export function rightsOf(v: Json | undefined): JsonObject[] | null {
  const list = objectList(v);
  if (!list) return null;
  try {
    for (const o of list) readEntry(o);
  } catch (e) {
    if (e instanceof RecordTypeError) return null;
    throw e;
  }
  return list;
}
