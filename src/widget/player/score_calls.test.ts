/*
 * Checks both directions of the talk with the score page: the exact call texts the app sends, and
 * the reading of the messages and answers that come back. The functions are called directly with
 * literal inputs and keep nothing between calls, so the cases can run in any order.
 */
import { describe, expect, it } from "vitest";
import { base64Utf8, Calls, realText, roundHalfAwayFromZero } from "./score_calls";
import {
  asObject,
  parseMessage,
  parseScrollAnswer,
  parseScrollOffset,
  readInt,
  readIntOrNull,
  readNumberOrNull,
  ScoreMessageError,
} from "./score_messages";

describe("call texts", () => {
  // String(1) is "1", so whole numbers get ".0" added, while 100 / 120 already has a fraction and
  // stays as it is.
  it.each([
    [1, "1.0"],
    [100 / 120, "0.8333333333333334"],
    [0.5, "0.5"],
    [25 / 23, "1.0869565217391304"],
    [2, "2.0"],
  ])("the real %d is written %s", (n, text) => {
    expect(realText(n)).toBe(text);
  });

  // The speed goes through realText and gets its fraction; the start time is only truncated, so it
  // must stay a bare integer.
  it.each([
    [Calls.changeSpeed(1), "changeSpeed(1.0)"],
    [Calls.changeSpeed(100 / 120), "changeSpeed(0.8333333333333334)"],
    [Calls.setMetronome(false), "setMetronome(false)"],
    [Calls.start(1_700_000_000_123), "start(1700000000123)"],
    [Calls.playForSing(true, false), "playForSing(true,false)"],
    [Calls.reset, "reset(false,true)"],
    [Calls.nativeEnv, "nativeEnv(false)"],
  ])("%s", (call, text) => {
    expect(call).toBe(text);
  });

  // btoa accepts only characters up to 0xFF, so Chinese text must become UTF-8 bytes first. Buffer
  // works out the expected value by a separate route.
  it("only the score call ends with a semicolon, and carries the Base64 of the UTF-8 bytes", () => {
    const call = Calls.loadAndRend("<work-title>摇篮</work-title>");
    expect(call).toBe(
      `loadAndRend("${Buffer.from("<work-title>摇篮</work-title>", "utf8").toString("base64")}");`,
    );
    expect(Calls.setMetronome(true).endsWith(";")).toBe(false);
  });

  it("Base64 pads and survives a text longer than one chunk", () => {
    expect(base64Utf8("a")).toBe("YQ==");
    // Each character takes three bytes, so 120,000 bytes go through in four chunks of at most
    // 32,768. A chunk may end inside a character, which does no harm because the chunks are joined
    // before encoding.
    const long = "乐".repeat(40_000);
    expect(Buffer.from(base64Utf8(long), "base64").toString("utf8")).toBe(long);
  });

  // Math.round alone would turn -2.5 into -2; rounding the absolute value and putting the sign
  // back gives -3.
  it.each([
    [480.5, 481],
    [480.4, 480],
    [-2.5, -3],
    [0.5, 1],
  ])("%d rounds half away from zero to %d", (n, r) => {
    expect(roundHalfAwayFromZero(n)).toBe(r);
  });
});

describe("message fields", () => {
  const obj = (text: string) => asObject("FNotifer", parseMessage("FNotifer", text));

  // As JavaScript numbers 2 and 2.0 are the same, so the check needs to know how the number was
  // written, not just its value.
  it("tells an integer from a real written with a fraction", () => {
    expect(readInt(obj('{"b":2}'), "b")).toBe(2);
    expect(() => readInt(obj('{"b":2.0}'), "b")).toThrow(ScoreMessageError);
    expect(() => readInt(obj('{"b":"2"}'), "b")).toThrow(ScoreMessageError);
  });

  it.each([
    ['{"bpm":null}', null],
    ["{}", null],
    ['{"bpm":120}', 120],
  ])("an integer or null: %s gives %s", (text, v) => {
    expect(readIntOrNull(obj(text), "bpm")).toBe(v);
  });

  it("a number may be a real; null and absent give none", () => {
    expect(readNumberOrNull(obj('{"duration":480.5}'), "duration")).toBe(480.5);
    expect(readNumberOrNull(obj('{"duration":null}'), "duration")).toBeUndefined();
    expect(() => readNumberOrNull(obj('{"duration":"5"}'), "duration")).toThrow(ScoreMessageError);
  });

  // "[{" fails in the parser, while "[1]" parses and is refused only by asObject; both end as the
  // same error type.
  it("text that is not JSON, or not an object, is refused", () => {
    expect(() => parseMessage("FMidi", "[{")).toThrow(ScoreMessageError);
    expect(() => asObject("FBeats", parseMessage("FBeats", "[1]"))).toThrow(ScoreMessageError);
  });

  // The whole text must match the number pattern, so "12px" gives undefined and not 12.
  it.each([
    ["312.5", 312.5],
    ["240", 240],
    ["NAN", undefined],
    ["", undefined],
    ["12px", undefined],
  ])("the scroll message %j reads as %s", (text, v) => {
    expect(parseScrollOffset(text)).toBe(v);
  });

  // Unlike a scroll message, an answer always yields a number: what cannot be read falls back to
  // 0.
  it.each([
    ["(null)", 0],
    ["abc", 0],
    ["240", 240],
  ])("the scroll answer %j reads as %d", (text, v) => {
    expect(parseScrollAnswer(text)).toBe(v);
  });
});
