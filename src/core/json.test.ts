/*
 * Compares the parser with `JSON.parse` on texts it accepts, checks that malformed ones raise a
 * SyntaxError, and tests what it adds: telling 2.0 and 1e3 from integers.
 */
import { describe, expect, it } from "vitest";
import { isJsonInteger, parseJson } from "./json";

describe("parseJson", () => {
  it.each([
    ['{"a":1,"b":[true,null,"x\\n\\u4e2d"]}', { a: 1, b: [true, null, "x\n中"] }],
    ["[]", []],
    ['  {"__proto__": 1} ', JSON.parse('{"__proto__": 1}')],
    ["-0.5e2", -50],
  ])("reads %s as JSON.parse does", (text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  it.each(["{", '{"a":}', "[1,]", "01", "'x'", '{"a":1}x', '"\t"', ""])("refuses %j", (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it("tells whole numbers written as reals from integers", () => {
    const o = parseJson('{"i": 2, "r": 2.0, "e": 1e3, "f": 1.5, "l": [3, 3.0]}') as Record<string, unknown>;
    expect(isJsonInteger(o, "i", o.i)).toBe(true);
    expect(isJsonInteger(o, "r", o.r)).toBe(false);
    expect(isJsonInteger(o, "e", o.e)).toBe(false);
    expect(isJsonInteger(o, "f", o.f)).toBe(false);
    // Array elements are noted under their index as text, so index 1 finds the note made for 3.0
    // under "1".
    const l = o.l as unknown[];
    expect([isJsonInteger(l, 0, l[0]), isJsonInteger(l, 1, l[1])]).toEqual([true, false]);
  });
});
