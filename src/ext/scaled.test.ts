/*
 * Gives the three scales different values so that a helper using the wrong one fails, then changes
 * one to show that nothing is cached.
 */
import { afterEach, expect, it } from "vitest";
import { Application } from "@/application";
import { h, w, x } from "./scaled";

afterEach(() => {
  Application.scaleX = Application.scaleW = Application.scaleH = 1;
});

it("each helper uses its own scale, read at the call", () => {
  Application.scaleX = 1.5;
  Application.scaleW = 1.25;
  Application.scaleH = 2;
  expect([x(10), w(10), h(10)]).toEqual([15, 12.5, 20]);
  Application.scaleX = 3;
  expect(x(10)).toBe(30);
});
