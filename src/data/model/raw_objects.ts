import { isJsonObject, type Json, type JsonObject } from "@/core/json";
import { RecordTypeError } from "./record";

/**
 * The elements of a reply's list handed on unchanged, each of which must be an object: an element
 * of another kind fails the whole reading, as a record key of the wrong type does.
 */
export function rawObjects(owner: string, list: Json[]): JsonObject[] {
  return list.map((v, i) => {
    if (!isJsonObject(v)) throw new RecordTypeError(owner, String(i), "an object");
    return v;
  });
}
