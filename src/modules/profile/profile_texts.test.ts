/*
 * Pins the pure rules of profile_texts with tables of inputs and expected results. It covers the
 * length checks, the fallbacks for missing or odd stored values, the header texts, the date
 * formats and the joining of areas. No controller, component or service is involved, so a failure
 * here points to a text or a rule. Several cases sit right on a limit, which makes them the ones
 * to look at before changing a constant.
 */
import { describe, expect, it } from "vitest";
import {
  birthdayRow,
  birthdayText,
  buyLabel,
  expiryLine,
  joinArea,
  memberLabel,
  nickError,
  orgEditorText,
  orgError,
  orgRowText,
  pickedMoment,
  sexText,
  showsBuyButton,
  wireDateTime,
} from "./profile_texts";

describe("nickname and organisation checks", () => {
  // The limit of 8 is tested from both sides: four clefs make 4 * 2 = 8 units and pass, five make
  // 10 and fail. Mixed text adds up the same way: 2 + 6 = 8 passes, 3 + 6 = 9 does not.
  it.each([
    ["", "昵称至少1个字符"],
    ["小", null],
    ["八个字的昵称呀", null],
    ["八个字的昵称呀呀", null],
    ["九个字的昵称呀呀呀", "昵称不超过8个字符"],
    // An astral character is two UTF-16 units: seven of them make 14.
    ["𝄞𝄞𝄞𝄞", null],
    ["𝄞𝄞𝄞𝄞𝄞", "昵称不超过8个字符"],
    ["音乐𝄞𝄞𝄞", null],
    ["音乐小𝄞𝄞𝄞", "昵称不超过8个字符"],
  ])("nickname %j → %s", (text, error) => {
    expect(nickError(text)).toBe(error);
  });

  // A single clef passes because its two code units already reach ORG_MIN; the 200 characters show
  // that no upper limit applies.
  it.each([
    ["", "至少2个字符"],
    ["星", "至少2个字符"],
    ["𝄞", null],
    ["星光", null],
    ["星".repeat(200), null],
  ])("organisation %j → %s", (text, error) => {
    expect(orgError(text)).toBe(error);
  });
});

describe("row texts", () => {
  // The string "0" reads "女" because the comparison is strict and nothing converts it to a number.
  it.each([
    [0, "男"],
    [1, "女"],
    [2, "女"],
    [undefined, "女"],
    [null, "女"],
    ["0", "女"],
  ])("sex %j reads %s", (sex, text) => {
    expect(sexText(sex)).toBe(text);
  });

  // A stored time of day is shown as it stands: the text is neither parsed nor shortened.
  it.each([
    ["2014-05-01", "2014-05-01"],
    ["2014-05-01 08:30:00.000", "2014-05-01 08:30:00.000"],
    [undefined, "--"],
    [null, "--"],
    ["", "--"],
  ])("birthday %j reads %s", (stored, text) => {
    expect(birthdayText(stored)).toBe(text);
  });

  // The row and the editor differ for an unset name: the row shows the hint, while the editor
  // starts empty so the hint never becomes input.
  it.each([
    ["星光音乐学校", "星光音乐学校", "星光音乐学校"],
    [undefined, "请输入机构名称", ""],
    [null, "请输入机构名称", ""],
    ["null", "请输入机构名称", ""],
  ])("organisation %j: row %s, editor starts with %j", (org, row, editor) => {
    expect([orgRowText(org), orgEditorText(org)]).toEqual([row, editor]);
  });
});

describe("header texts", () => {
  // The last case has `vip` still 0 after a purchase; `justBought` alone must bring both the
  // member label and the expiry.
  it.each([
    [1, false, "尊贵的VIP会员", "有效期至 2027-06-30"],
    [0, false, "普通注册会员", null],
    [undefined, false, "普通注册会员", null],
    [0, true, "尊贵的VIP会员", "有效期至 2027-06-30"],
  ])("vip %j, just bought %s: %s / %s", (vip, bought, label, expiry) => {
    expect([memberLabel(vip, bought), expiryLine(vip, "2027-06-30", bought)]).toEqual([label, expiry]);
  });

  it.each([
    [1, "续费  "],
    [0, "开通  "],
    [undefined, "开通  "],
  ])("the buy pill of vip %j reads %j", (vip, label) => {
    expect(buyLabel(vip)).toBe(label);
  });

  // The last case sets every permission and still expects no pill, since review outranks them.
  it.each([
    [false, true, false, true],
    [false, false, true, true],
    [false, false, false, false],
    [true, true, true, false],
  ])(
    "in review %s, teacher %s, students may buy %s: pill shown %s",
    (inReview, teacher, showStuBuy, shown) => {
      expect(showsBuyButton({ inReview, teacher, showStuBuy })).toBe(shown);
    },
  );
});

describe("dates", () => {
  // Months count from 0 in the Date constructor, so 4 is May. Milliseconds are padded to three
  // digits, 45 to "045". The dates are built and read in local time, so the time zone does not
  // matter.
  it.each([
    [new Date(1990, 4, 1, 0, 0, 0, 0), "1990 年 5 月 1 日", "1990-05-01 00:00:00.000"],
    [new Date(2026, 11, 26, 21, 7, 3, 45), "2026 年 12 月 26 日", "2026-12-26 21:07:03.045"],
    [new Date(1950, 0, 1, 9, 5, 0, 900), "1950 年 1 月 1 日", "1950-01-01 09:05:00.900"],
  ])("%s: row %s, wire %s", (d, row, wire) => {
    expect([birthdayRow(d), wireDateTime(d)]).toEqual([row, wire]);
  });

  it("a picked day keeps the time of day of the moment the picker opened", () => {
    // The day comes from the first argument and the clock from the second, down to the
    // millisecond; passing the same moment twice must change nothing.
    const opened = new Date(2026, 11, 26, 21, 7, 3, 45);
    expect(wireDateTime(pickedMoment(new Date(2001, 2, 4), opened))).toBe("2001-03-04 21:07:03.045");
    expect(wireDateTime(pickedMoment(opened, opened))).toBe("2026-12-26 21:07:03.045");
  });
});

describe("the area join", () => {
  // An empty district simply vanishes from the result, as there is no separator to leave behind.
  it.each([
    [{ province: "浙江省", city: "杭州市", district: "西湖区" }, "浙江省杭州市西湖区"],
    [{ province: "广东省", city: "东莞市", district: "" }, "广东省东莞市"],
    [{ province: "", city: "", district: "" }, ""],
  ])("%j joins to %j", (region, area) => {
    expect(joinArea(region)).toBe(area);
  });
});
