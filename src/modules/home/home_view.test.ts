/*
 * Checks the home screen's two text helpers against tables of inputs and results, without
 * rendering anything.
 */
import { describe, expect, it } from "vitest";
import { badgeText, greetingText } from "./home_view";

describe("the greeting", () => {
  it.each([
    [false, true, false, ""],
    [true, true, false, "尊贵的VIP会员，欢迎来到Korvelo！"],
    [true, true, true, "Hello，欢迎来到Korvelo！"],
    [true, false, false, "Hello，欢迎来到Korvelo！"],
  ])("signed in %s, member %s, review %s: %j", (signedIn, vip, review, text) => {
    expect(greetingText(signedIn, vip, review)).toBe(text);
  });
});

describe("the unread badge", () => {
  // The rows sit on both sides of each limit: 0 and 1 for showing a badge, 99 and 100 for the cap.
  it.each([
    [0, null],
    [-3, null],
    [1, "1"],
    [99, "99"],
    [100, "99+"],
    [250, "99+"],
  ])("%i unread: %j", (n, text) => {
    expect(badgeText(n)).toBe(text);
  });
});
