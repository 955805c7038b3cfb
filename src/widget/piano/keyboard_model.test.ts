/*
 * Checks the key geometry and the finger handling of KeyboardModel without rendering anything. The
 * geometry cases look up content points and compare note numbers. The finger cases drive a model
 * through the keyboard() helper, whose fake sound appends to a log, so that the order of starts
 * and stops can be compared as well as the keys left pressed. Every finger case builds its own
 * model, so no held key carries over.
 */
import { describe, expect, it } from "vitest";
import {
  findKey,
  isBlackIndex,
  KeyType,
  keyRectangles,
  keyTypeText,
  midiOfId,
  whiteKeysBefore,
} from "./key_geometry";
import { KeyboardModel, type KeySound } from "./keyboard_model";

/**
 * At 50 the black keys are 40 wide and 105 high and the white ones 150 high, so y = 2.5 * W = 125
 * lies below every black key.
 */
const W = 50;

/** A touch driver over the model: fingers by id at content points; the sound log reads "on 60", "off 60". */
function keyboard() {
  const log: string[] = [];
  const sound: KeySound = {
    playKey: (n) => log.push(`on ${n}`),
    stopKey: (n) => log.push(`off ${n}`),
  };
  const model = new KeyboardModel(W, sound);
  return {
    model,
    log,
    // viewX is left out, so the model takes x for it: these cases run as if the field were never
    // scrolled.
    down: (id: number, x: number, y: number) => model.down(id, x, y),
    move: (id: number, x: number, y: number) => model.move(id, x, y),
    up: (id: number) => model.up(id),
    pressed: () => [...model.pressedKeys.keys()].map(midiOfId).sort((a, b) => a - b),
  };
}

/** The content x of the middle of white key k. */
const white = (k: number) => (k + 0.5) * W;

describe("keys", () => {
  it("52 keys are white, 36 black, from A0 to C8", () => {
    const blacks = Array.from({ length: 88 }, (_, i) => i).filter(isBlackIndex);
    expect(blacks.length).toBe(36);
    expect(blacks.slice(0, 4)).toEqual([1, 4, 6, 9]);
    expect(isBlackIndex(87)).toBe(false);
    // Index 39 is middle C: two white keys before the first C and three octaves of seven, 2 + 21 =
    // 23.
    expect(whiteKeysBefore(39)).toBe(23);
    expect(keyTypeText(KeyType.BLACK)).toBe("KeyType.BLACK");
  });

  // The black key in these rows spans x 130 to 170 and y down to 105. The point (150, 50) hits it,
  // while (145, 110) is just under its lower end and falls to the white key.
  it.each([
    ["white index 23 (middle C)", white(23), 2.5 * W, 60],
    ["the leftmost key", 1, 2.5 * W, 21],
    ["the rightmost key", 52 * W - 1, 2.5 * W, 108],
    ["the black key over two white keys, high up", 3 * W, W, 22 + 3],
    ["the white key below that black key", 3 * W - 5, 2.2 * W, 24],
    ["the shared edge of two white keys: the right-hand one", 23 * W, 2.5 * W, 60],
    ["the left edge of A0", 0, 2.5 * W, 21],
    ["the bottom edge", white(23), 3 * W, 60],
  ])("%s", (_name, x, y, midi) => {
    const rects = keyRectangles(W, 0.8 * W, 3 * W, 2.1 * W);
    expect(midiOfId(findKey(rects, W, x, y)!.id)).toBe(midi);
  });

  it.each([
    ["above the keys", white(10), -1],
    ["below the keys", white(10), 3 * W + 1],
  ])("a point %s hits nothing", (_name, x, y) => {
    expect(findKey(keyRectangles(W, 0.8 * W, 3 * W, 2.1 * W), W, x, y)).toBeUndefined();
  });

  it("points left of A0 and right of C8 hit nothing and do not fail", () => {
    const rects = keyRectangles(W, 0.8 * W, 3 * W, 2.1 * W);
    expect(findKey(rects, W, -3 * W, W)).toBeUndefined();
    expect(findKey(rects, W, 52 * W + 1, W)).toBeUndefined();
  });
});

describe("fingers", () => {
  it("two fingers on one key sound it once, until both lift", () => {
    const k = keyboard();
    k.down(1, white(23), 2.5 * W);
    k.down(2, white(23) + 5, 2.6 * W);
    k.up(1);
    expect(k.pressed()).toEqual([60]);
    expect(k.log).toEqual(["on 60"]);
    k.up(2);
    expect(k.log).toEqual(["on 60", "off 60"]);
    expect(k.pressed()).toEqual([]);
  });

  it("a chord sounds each key and releases each", () => {
    const k = keyboard();
    for (const [id, w] of [
      [1, 23],
      [2, 25],
      [3, 27],
    ])
      k.down(id, white(w), 2.5 * W);
    expect(k.pressed()).toEqual([60, 64, 67]);
    k.up(2);
    k.up(1);
    k.up(3);
    expect(k.log).toEqual(["on 60", "on 64", "on 67", "off 64", "off 60", "off 67"]);
  });

  it("a slide starts each new key before it stops the old one", () => {
    const k = keyboard();
    k.down(1, white(23), 2.5 * W);
    k.move(1, white(24), 2.5 * W);
    k.move(1, white(25), 2.5 * W);
    expect(k.log).toEqual(["on 60", "on 62", "off 60", "on 64", "off 62"]);
    expect(k.pressed()).toEqual([64]);
  });

  it("a purely vertical slide from a black key onto the white key below keeps the black key until the lift", () => {
    const k = keyboard();
    k.down(1, 24 * W, W);
    // x is unchanged, so move returns before it looks for a key, although (1200, 140) lies over a
    // white one.
    k.move(1, 24 * W, 2.8 * W);
    expect(k.log).toEqual(["on 61"]);
    k.up(1);
    expect(k.log).toEqual(["on 61", "off 61"]);
  });

  it("a finger that slides above the keys and lifts there stops its key", () => {
    const k = keyboard();
    k.down(1, white(23), 2.5 * W);
    // The 3 pixels sideways get this move past the x comparison; it then finds no key, and the
    // finger keeps 60.
    k.move(1, white(23) + 3, -40);
    k.up(1);
    expect(k.log).toEqual(["on 60", "off 60"]);
  });

  it("a second down of a pointer that holds a key is ignored", () => {
    const k = keyboard();
    k.down(1, white(23), 2.5 * W);
    k.down(1, white(30), 2.5 * W);
    expect(k.log).toEqual(["on 60"]);
  });

  it("a finger that went down on no key presses the key it slides onto and releases nothing", () => {
    const k = keyboard();
    k.down(1, white(23), -10);
    k.move(1, white(24), 2.5 * W);
    expect(k.log).toEqual(["on 62"]);
  });

  it("a slide onto a key that another finger holds keeps it sounding once", () => {
    const k = keyboard();
    k.down(1, white(23), 2.5 * W);
    k.down(2, white(24), 2.5 * W);
    // Finger 1 already holds 60, so this move starts nothing and just stops 62; when finger 1
    // lifts, finger 2 still holds 60.
    k.move(2, white(23), 2.5 * W);
    k.up(1);
    expect(k.pressed()).toEqual([60]);
    k.up(2);
    expect(k.log).toEqual(["on 60", "on 62", "off 62", "off 60"]);
  });

  it("a finger held left of A0 slides back onto the keys", () => {
    const k = keyboard();
    k.down(1, 10, 2.5 * W);
    // No key is found left of the field, so 21 stays held until the next move reaches 23.
    k.move(1, -60, 2.5 * W);
    k.move(1, white(1), 2.5 * W);
    expect(k.log).toEqual(["on 21", "on 23", "off 21"]);
  });
});
