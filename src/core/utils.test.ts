/*
 * Pins the results of the Utils helpers for dates, durations, scores, versions, mobile numbers and
 * digests, mostly as tables of input and expected output. Tests that depend on the current time
 * install fake timers and then set the clock; the hook after each test restores the real one, so a
 * fixed time cannot leak into the next test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Utils } from "./utils";

afterEach(() => {
  vi.useRealTimers();
});

describe("date formats", () => {
  it("formats a time as local day, month and the folder date", () => {
    vi.useFakeTimers();
    // Months count from 0, so this is 5 January; the one-digit parts make missing zero padding
    // show.
    const t = new Date(2024, 0, 5, 9, 7, 3);
    vi.setSystemTime(t);
    expect(Utils.formatDayYY(t.getTime())).toBe("2024-01-05");
    expect(Utils.formatDayYYMM(t.getTime())).toBe("2024-01");
    expect(Utils.formatNow()).toBe("2024-01-05 09:07");
    expect(Utils.formatYYMMDDDirStr()).toBe("20240105");
  });

  // The 23:59:59 case must stay on Saturday, so a shift between time zones would show here.
  it.each([
    ["2024-01-15", "周一"],
    ["2024-01-21", "周日"],
    ["2024-01-20T23:59:59", "周六"],
    ["2024-01-20 10:00:00", "周六"],
    ["20240117", "周三"],
    ["2024-01-18T10:00:00.123", "周四"],
  ])("formatWeek(%j) is %s", (text, day) => {
    expect(Utils.formatWeek(text)).toBe(day);
  });

  // 2023 is not a leap year, so 29 February must be rejected, not rolled over to 1 March.
  it.each([[""], ["tomorrow"], ["2024-13-01"], ["2023-02-29"], ["2024/01/15"], [null], [undefined]])(
    "formatWeek(%j) gives an empty text",
    (text) => {
      expect(Utils.formatWeek(text)).toBe("");
    },
  );
});

describe("durations", () => {
  // Minutes never carry into hours: 3600 seconds give 60:00. A negative length counts as zero.
  it.each([
    [0, "00:00"],
    [59, "00:59"],
    [65, "01:05"],
    [3600, "60:00"],
    [6000, "100:00"],
    [-5, "00:00"],
  ])("format(%d) is %s", (s, text) => {
    expect(Utils.format(s)).toBe(text);
  });

  // 3725 is 1 × 3600 + 2 × 60 + 5. Hours run past a day: 90000 seconds give 25.
  it.each([
    [0, "00:00:00"],
    [3725, "01:02:05"],
    [90000, "25:00:00"],
    [-1, "00:00:00"],
  ])("formatH(%d) is %s", (s, text) => {
    expect(Utils.formatH(s)).toBe(text);
  });
});

describe("score bands", () => {
  // Bands start at 30, 60, 80 and 100. Whole numbers may come as text, but a fraction such as 85.5
  // falls to 1 star, while 101 gives 0.
  it.each<[unknown, number]>([
    [-3, 1],
    [29, 1],
    [30, 2],
    [59, 2],
    [60, 3],
    [79, 3],
    [80, 4],
    [99, 4],
    [100, 5],
    ["100", 5],
    ["85", 4],
    [101, 0],
    [undefined, 1],
    [null, 1],
    [85.5, 1],
    ["abc", 1],
    ["12.5", 1],
  ])("gradeToStars(%j) is %d", (score, stars) => {
    expect(Utils.gradeToStars(score)).toBe(stars);
  });

  // Unlike the stars, a score above 100 gets the same word as the lowest band.
  it.each([
    [-1, "别灰心，继续加油！"],
    [59, "别灰心，继续加油！"],
    [60, "不错哦，继续努力！"],
    [80, "很棒了，还能更好！"],
    [99, "很棒了，还能更好！"],
    [100, "好优秀，为你点赞！"],
    [101, "别灰心，继续加油！"],
  ])("gradeToWord(%d) is %s", (score, word) => {
    expect(Utils.gradeToWord(score)).toBe(word);
  });
});

// Parts compare as numbers, so 10 beats 9, and a part that is not a number on either side is
// passed over. With equal shared parts, a longer offered version counts as newer. The 17-digit
// pair exceeds 2^53, where both values would round to the same double.
describe("hasUpdate", () => {
  it.each([
    ["1.2.3", "1.2.3", false],
    ["1.2.10", "1.2.9", false],
    ["1.2.9", "1.2.10", true],
    ["2.0", "10.0", true],
    ["1.2", "1.2.0", true],
    ["1.0.1", "1.0", false],
    ["1.a.3", "1.b.4", true],
    ["1.a.4", "1.b.3", false],
    ["2.0.0", "1.9.9", false],
    ["1.20240101123456788", "1.20240101123456789", true],
    ["1.9007199254740993", "1.9007199254740992", false],
    ["+1.0", "1.1", true],
  ])("local %s, offered %s: %s", (local, offered, update) => {
    expect(Utils.hasUpdate(local, offered)).toBe(update);
  });
});

describe("mobile numbers", () => {
  it.each([
    ["13812345678", true],
    ["19912345678", true],
    ["12812345678", false],
    ["1381234567", false],
    ["138123456789", false],
    ["138 1234 5678", false],
    ["+8613812345678", false],
    ["1381234567a", false],
  ])("isMobile(%s) is %s", (text, ok) => {
    expect(Utils.isMobile(text)).toBe(ok);
  });

  // Only eleven-character texts are masked, at the first four digits in a row after the third
  // character; without such a run the text stays whole.
  it.each([
    ["13812345678", "138****5678"],
    ["1381234567", "1381234567"],
    ["138123456789", "138123456789"],
    ["138a1234567", "138a****567"],
    ["1234ab56789", "1234ab****9"],
    ["123abc12cd3", "123abc12cd3"],
  ])("encryptionMobile(%s) is %s", (text, masked) => {
    expect(Utils.encryptionMobile(text)).toBe(masked);
  });
});

describe("isNewDate", () => {
  const now = new Date(2024, 4, 10, 12, 0, 0);

  // The window is 24 hours: a time exactly that old is no longer new, one a millisecond younger
  // is. Future dates count as new, unreadable ones do not.
  it.each([
    ["2024-05-10 11:00:00", true],
    ["2024-05-09T12:00:00.001", true],
    ["2024-05-09T12:00:00", false],
    ["2024-05-01", false],
    ["2024-06-01", true],
    ["", false],
    ["not a date", false],
  ])("isNewDate(%j) is %s", (text, fresh) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    expect(Utils.isNewDate(text)).toBe(fresh);
  });

  // 20:00 at +08:00 is 12:00 UTC, the set time itself; the second time is 24 hours and one second
  // old.
  it("reads a zoned time as that instant", () => {
    vi.useFakeTimers();
    vi.setSystemTime(Date.UTC(2024, 4, 10, 12, 0, 0));
    expect(Utils.isNewDate("2024-05-10T20:00:00+08:00")).toBe(true);
    expect(Utils.isNewDate("2024-05-09T11:59:59Z")).toBe(false);
  });
});

describe("toMd5", () => {
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["123456", "e10adc3949ba59abbe56e057f20f883e"],
    ["中文", "a7bac2239fcdcb3a067903d8077c4a07"],
    ["密码abc", "f47bf2fb76cf064228af8ae8b5568eae"],
  ])("toMd5(%j) is the digest of its UTF-8 bytes", async (text, digest) => {
    expect(await Utils.toMd5(text)).toBe(digest);
  });

  // A lone surrogate has no UTF-8 form, so it must hash like the replacement character U+FFFD.
  it("does not throw on a lone surrogate", async () => {
    expect(await Utils.toMd5("\ud800")).toBe(await Utils.toMd5("\ufffd"));
  });
});
