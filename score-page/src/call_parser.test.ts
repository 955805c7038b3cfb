/*
 * Checks parseCall from both sides: a table of call texts that must come back as a name with
 * literal arguments, and a table of texts that must come back as null. The parser keeps no state
 * between calls, so rows can be added or reordered freely.
 */
import { describe, expect, it } from "vitest";
import { parseCall } from "./call_parser";

describe("parseCall", () => {
  // The last row holds a comma and a closing parenthesis inside a string, so it fails if arguments
  // are split without tracking the quotes.
  it.each([
    ["nativeEnv(false)", "nativeEnv", [false]],
    ['loadAndRend("PHNjb3JlLz4=");', "loadAndRend", ["PHNjb3JlLz4="]],
    ["setMetronome(true)", "setMetronome", [true]],
    ["changeSpeed(1.0869565217391304)", "changeSpeed", [1.0869565217391304]],
    ["changeSpeed(2)", "changeSpeed", [2]],
    ["reset()", "reset", []],
    ["reset(false,true)", "reset", [false, true]],
    ["start(1718000000123)", "start", [1718000000123]],
    ["playForSing(true,true)", "playForSing", [true, true]],
    ["playForSing(true,false)", "playForSing", [true, false]],
    ["playForSing(false,false)", "playForSing", [false, false]],
    ["pause()", "pause", []],
    ["resume()", "resume", []],
    ["playForNoMetro()", "playForNoMetro", []],
    ["showDragCursors()", "showDragCursors", []],
    ["hideDragCursors()", "hideDragCursors", []],
    ["getScrollY()", "getScrollY", []],
    ['loadAndRend("a,b)c");', "loadAndRend", ["a,b)c"]],
  ])("reads %s", (text, name, args) => {
    expect(parseCall(text)).toEqual({ name, args });
  });

  // Rows stop at different steps. "constructor()" finds no form because the signatures sit in a
  // Map, which ignores inherited names; "changeSpeed(1e999)" matches the number pattern but
  // becomes Infinity; "reset(true)" reads as signature "b", while reset takes "" or "bb".
  it.each([
    ["a function that is not on the list", "alert(1)"],
    ["a member of the page's objects", "window.close()"],
    ["an inherited property name", "constructor()"],
    ["a prototype key", "__proto__()"],
    ["a second statement after the call", "pause();alert(1)"],
    ["a call chained after the call", "pause().then(alert)"],
    ["an expression as argument", "start(Date.now())"],
    ["an identifier as argument", "setMetronome(x)"],
    ["a template string", "loadAndRend(`x`);"],
    ["a single-quoted string", "loadAndRend('x');"],
    ["an unterminated string", 'loadAndRend("abc);'],
    ["a string with a smuggled call", 'loadAndRend("a"+alert(1));'],
    ["the wrong argument type", "setMetronome(1)"],
    ["a missing argument", "changeSpeed()"],
    ["an extra argument", "pause(true)"],
    ["a form that is not allowed", "reset(true)"],
    ["a number that does not read back", "changeSpeed(1e999)"],
    ["a hexadecimal number", "start(0x10)"],
    ["no parentheses", "pause"],
    ["an empty text", ""],
  ])("refuses %s", (_why, text) => {
    expect(parseCall(text)).toBeNull();
  });
});
