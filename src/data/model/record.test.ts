/*
 * Checks the three record options: keepUnknown, skipUnsetLists and write. Small records are read
 * from JSON text and written back, and the tests look at key order, nesting and what is left out.
 * Unknown keys travel with the record under a symbol, which is why they do not show among its
 * named fields.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "@/core/json";
import { listOf, RecordTypeError, record, unknownKeys } from "./record";

const Leaf = record("Leaf", { t: "text" }, { keepUnknown: true });
const Kept = record(
  "Kept",
  { id: "int", leaf: Leaf, leaves: listOf(Leaf), name: "text" },
  { keepUnknown: true },
);
const Plain = record("Plain", { id: "int", leaf: Leaf });
const Sparse = record("Sparse", { id: "int", items: listOf("int"), leaf: Leaf }, { skipUnsetLists: true });

describe("records that keep the keys they do not name", () => {
  it("writes the named keys in schema order, then the unknown ones in arrival order", () => {
    const rec = Kept.fromJson(parseJson('{"z":1,"name":"n","src":"a.png","id":2,"textArr":[{"title":"x"}]}'));
    expect(rec).toMatchObject({ id: 2, name: "n" });
    const out = Kept.toJson(rec);
    // leaf and leaves never arrived but are still written, as null, because Kept does not set
    // skipUnsetLists.
    expect(Object.keys(out)).toEqual(["id", "leaf", "leaves", "name", "z", "src", "textArr"]);
    expect(out).toMatchObject({ z: 1, src: "a.png", textArr: [{ title: "x" }], leaf: null });
  });

  it("keeps unknown keys of nested records and of list elements", () => {
    const rec = Kept.fromJson(parseJson('{"leaf":{"t":"a","u":1},"leaves":[{"v":[2]},{"t":"b"}]}'));
    // Each nested Leaf carries its own unknown keys, and its unset "t" is filled with null next to
    // them.
    expect(Kept.toJson(rec)).toMatchObject({
      leaf: { t: "a", u: 1 },
      leaves: [{ t: null, v: [2] }, { t: "b" }],
    });
  });

  it("writes copies of the kept values, so a change to the written object stays out of the record", () => {
    const rec = Kept.fromJson(parseJson('{"textArr":[{"title":"x"}]}'));
    (Kept.toJson(rec).textArr as { title: string }[])[0].title = "changed";
    // Holds because writing clones the kept values; without the clone, the change above would
    // reach the record's own list.
    expect(Kept.toJson(rec).textArr).toEqual([{ title: "x" }]);
  });

  it("still checks the named keys strictly", () => {
    expect(() => Kept.fromJson(parseJson('{"id":"2","extra":1}'))).toThrow(RecordTypeError);
    expect(() => Kept.fromJson(parseJson('{"leaves":[{"t":5}]}'))).toThrow(RecordTypeError);
  });

  it("takes an unknown key of any type, and an own __proto__ key as an ordinary key", () => {
    const rec = Kept.fromJson(parseJson('{"__proto__":{"polluted":1},"n":null,"b":true}'));
    // The computed form makes "__proto__" an own key of the expected object; written plainly, it
    // would set the prototype instead.
    expect(unknownKeys(rec)).toEqual({ n: null, b: true, ["__proto__"]: { polluted: 1 } });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // The first four keys are the named ones, id, leaf, leaves and name, so index 4 is where the
    // unknown keys begin.
    expect(Object.keys(Kept.toJson(rec)).slice(4)).toEqual(["__proto__", "n", "b"]);
  });

  it("changes nothing for a record without the option, even around a nested one that keeps them", () => {
    const rec = Plain.fromJson(parseJson('{"id":1,"extra":2,"leaf":{"t":"a","u":3}}'));
    // The option belongs to each record separately: Plain drops "extra", while the Leaf inside it
    // keeps "u".
    expect(Plain.toJson(rec)).toEqual({ id: 1, leaf: { t: "a", u: 3 } });
    expect(unknownKeys(rec)).toEqual({});
  });
});

describe("records that skip unset lists", () => {
  // Null counts as unset, so items is left out, whereas an empty list or an empty nested object is
  // set and written. The scalar id is written in each row, though it never arrives.
  it.each([
    ["{}", ["id"]],
    ['{"items":[]}', ["id", "items"]],
    ['{"items":null,"leaf":{}}', ["id", "leaf"]],
  ])("%s writes %j", (text, keys) => {
    expect(Object.keys(Sparse.toJson(Sparse.fromJson(parseJson(text))))).toEqual(keys);
  });
});

describe("records with their own written form", () => {
  const Renamed = record(
    "Renamed",
    { a: "text", b_c: "text", list: listOf("int") },
    {
      keepUnknown: true,
      skipUnsetLists: true,
      // The order of this literal is the written order. The unknown keys are spread last, so one
      // that arrived as "bC" would replace the renamed value; "list" is never written, as it is
      // not copied here.
      write: (named, unknown) => ({ bC: named.b_c, a: named.a, ...unknown }),
    },
  );

  it("gives the form of its writer, with the default named values and the kept keys", () => {
    const out = Renamed.toJson(Renamed.fromJson(parseJson('{"b_c":"x","q":1}')));
    expect(out).toEqual({ bC: "x", a: null, q: 1 });
    expect(Object.keys(out)).toEqual(["bC", "a", "q"]);
  });

  it("is used when the record is nested in another", () => {
    const Outer = record("Outer", { r: Renamed });
    // Outer has no writer, but nested records are written with their own options, so Renamed's
    // form applies.
    expect(Outer.toJson(Outer.fromJson({ r: { a: "y" } }))).toEqual({ r: { bC: null, a: "y" } });
  });
});
