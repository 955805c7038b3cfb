/*
 * Checks the basic contract of records without options, using one record with a field of each
 * kind. Objects are read through fromJson or listFromJson, and the results, the written keys and
 * the key named by a RecordTypeError are compared.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "@/core/json";
import { listOf, RecordTypeError, record } from "./record";

const Inner = record("Inner", { n: "int" });
const Outer = record("Outer", {
  id: "int",
  name: "text",
  r: "num",
  on: "bool",
  raw: "any",
  obj: "object",
  arr: "list",
  inner: Inner,
  items: listOf(Inner),
  tags: listOf("text"),
});

describe("strict records", () => {
  it("reads every kind and writes every key back in order, unset as null", () => {
    const rec = Outer.fromJson(
      parseJson(
        '{"tags":["a"],"id":1,"name":"x","r":1.5,"on":true,"raw":[1],"obj":{},"arr":[],"inner":{"n":2},"items":[{"n":3}],"extra":1}',
      ),
    );
    // "extra" is gone because Outer does not set keepUnknown.
    expect(rec).toEqual({
      id: 1,
      name: "x",
      r: 1.5,
      on: true,
      raw: [1],
      obj: {},
      arr: [],
      inner: { n: 2 },
      items: [{ n: 3 }],
      tags: ["a"],
    });
    expect(Object.keys(Outer.toJson({ name: "y" }))).toEqual(Outer.keys);
    expect(Outer.toJson({ name: "y" }).id).toBeNull();
  });

  // 2.0 and 2 are the same JavaScript number, so the integer check also gets the container and
  // key. A wrong list element is reported by its index, "1" for the 5 in items, but a null element
  // is reported under the list's own key, "tags".
  it.each([
    ['{"id":"1"}', "id"],
    ['{"id":2.0}', "id"],
    ['{"name":3}', "name"],
    ['{"on":1}', "on"],
    ['{"obj":[]}', "obj"],
    ['{"inner":{"n":"1"}}', "n"],
    ['{"items":[{"n":1},5]}', "1"],
    ['{"tags":[null]}', "tags"],
  ])("fails the whole reading for %s", (text, key) => {
    expect(() => Outer.fromJson(parseJson(text))).toThrow(RecordTypeError);
    try {
      Outer.fromJson(parseJson(text));
    } catch (e) {
      expect((e as RecordTypeError).key).toBe(key);
    }
  });

  it("leaves absent and null keys unset", () => {
    expect(Outer.fromJson({ id: null, name: undefined })).toEqual({});
  });

  it("refuses what is not an object or a list of objects", () => {
    expect(() => Outer.fromJson([1])).toThrow(RecordTypeError);
    // One bad element refuses the list, even though the first is readable.
    expect(() => Inner.listFromJson([{ n: 1 }, 2])).toThrow(RecordTypeError);
    expect(Inner.listFromJson([{ n: 1 }])).toEqual([{ n: 1 }]);
  });
});
