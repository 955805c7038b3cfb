/*
 * Checks that the member summary reads its nested class and textbook list, refuses wrong-typed
 * keys and treats a null class as unset.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "@/core/json";
import { Baseinfo } from "./baseinfo";
import { RecordTypeError } from "./record";

describe("the member summary", () => {
  // "sum_integral" and the "textbook" elements are "any", so "120" stays a text and the null
  // element stays in the list.
  it("reads the nested class and the textbook list, and keeps the balance as it came", () => {
    const b = Baseinfo.fromJson(
      parseJson(
        '{"vip":"1","sum_integral":"120","use_vip":{"id":3,"class_name":"一班"},"textbook":[1,"a",null]}',
      ),
    );
    expect(b).toEqual({
      vip: "1",
      sum_integral: "120",
      use_vip: { id: 3, class_name: "一班" },
      textbook: [1, "a", null],
    });
  });

  // These go through parseJson because 3.0 and 3 are the same number in a JavaScript literal.
  it.each([
    ['"vip" as a number', '{"vip": 1}'],
    ['"message_num" as a real', '{"message_num": 3.0}'],
    ['"use_vip" with a text id', '{"use_vip": {"id": "3"}}'],
    ['"textbook" as an object', '{"textbook": {}}'],
  ])("fails for %s", (_, text) => {
    expect(() => Baseinfo.fromJson(parseJson(text))).toThrow(RecordTypeError);
  });

  it('leaves "use_vip" unset when it is null', () => {
    expect(Baseinfo.fromJson({ use_vip: null }).use_vip).toBeUndefined();
  });
});
