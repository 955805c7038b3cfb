/*
 * Tests the SMS code page from its small pure functions up to the opened screen. The first two
 * groups check how a code text spreads over four cells, which picture a cell lies on and how the
 * phone number is masked. The page group opens the real route with a phone number and a code type,
 * so the controller sends a code at once, and then drives the field and the links against a test
 * server.
 */
import { useStandInServer } from "@stand-in/node";
import { act } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Routes } from "@/app_routes";
import { KVAudioPlayer } from "@/core/audioplayer";
import { PageType } from "@/modules/publicpage/page_type";
import { openScreen } from "@/test/screen";
import { CARET, cellTexts, getImg } from "./input_sms_cells";
import { InputSmsController } from "./input_sms_controller";
import { phoneLine } from "./input_sms_view";

useStandInServer({ beforeAll, afterAll, afterEach });

beforeEach(() => {
  vi.spyOn(KVAudioPlayer.instance, "click").mockImplementation(() => undefined);
  vi.spyOn(console, "info").mockImplementation(() => undefined);
});

describe("the cells", () => {
  // Cells count graphemes, not UTF-16 units: the thumb with its skin tone takes one cell, so "👍🏽é"
  // fills two and the caret stands in the third. A full code has no caret, and "123456" is cut to
  // its first four.
  it.each([
    ["", [CARET, "", "", ""]],
    ["1", ["1", CARET, "", ""]],
    ["123", ["1", "2", "3", CARET]],
    ["1234", ["1", "2", "3", "4"]],
    ["123456", ["1", "2", "3", "4"]],
    ["👍🏽é", ["👍🏽", "é", CARET, ""]],
  ])("%j shows %j", (code, cells) => {
    expect(cellTexts(code)).toEqual(cells);
  });

  it.each([
    [CARET, "img/input_sms_waiting.png"],
    ["", "img/input_bg.png"],
    ["7", "img/input_sms_done.png"],
  ])("a cell showing %j lies on %s", (cell, img) => {
    expect(getImg(cell)).toBe(img);
  });
});

describe("the phone line", () => {
  it.each([
    ["13800000001", "短信验证码至 138****0001"],
    [PageType.FIND_PWD, "短信验证码至 ****"],
  ])("for %j reads %s", (arg, line) => {
    expect(phoneLine(arg)).toBe(line);
  });
});

describe("the page", () => {
  function open() {
    const screen = openScreen(Routes.INPUT_SMS, { args: "13800000001", params: { codeType: "login_code" } });
    return { screen, c: screen.controller(InputSmsController) };
  }

  it("draws what is typed into the cells and focuses the hidden field on opening", async () => {
    const { screen, c } = open();
    const field = screen.view().getByLabelText("短信验证码");
    expect(document.activeElement).toBe(field);
    expect(screen.view().getByText("输入短信验证码")).toBeTruthy();
    // Read without waiting, so the countdown must already run before the reply to the opening send
    // arrives.
    expect(screen.view().getByText("59秒后重新发送")).toBeTruthy();
    // Two characters stay below CODE_LENGTH; four would start the check, which empties the field
    // when it ends.
    act(() => c.codeCtl.setText("12"));
    const cells = [...document.querySelectorAll("[data-cell]")] as HTMLElement[];
    expect(cells.map((e) => e.textContent)).toEqual(["1", "2", CARET, ""]);
    expect(cells[2].style.backgroundImage).toContain("img/input_sms_waiting.png");
    // The opening send must land in this test's store, not in the next test's.
    await vi.waitFor(() => expect(screen.overlay()?.kind).toBe("suc"));
  });

  it("the hidden field keeps the keyboard after the success toast, so the first digits go in", async () => {
    const { screen, c } = open();
    const field = screen.view().getByLabelText("短信验证码");
    await vi.waitFor(() =>
      expect(screen.overlay()).toMatchObject({ kind: "suc", text: "发送成功，请注意查收" }),
    );
    // The toast takes the focus when it appears, so this holds because resend() asks for it back.
    expect(document.activeElement).toBe(field);
    screen.type(field, "12");
    expect(c.code).toBe("12");
  });

  it("at 0 offers the resend link; the help link opens the lines of the dialog", async () => {
    const { screen, c } = open();
    act(() => {
      c.countdown = 0;
    });
    // Spied on after opening, so the send made by onInit is not counted.
    const resend = vi.spyOn(c, "resend").mockResolvedValue();
    screen.tap("重新发送");
    expect(resend).toHaveBeenCalledTimes(1);
    screen.tap("没收到验证码？");
    const dialog = screen.top().getByRole("dialog");
    expect([...dialog.querySelectorAll("span")].map((s) => s.textContent).filter((t) => t !== "")).toEqual([
      "收不到验证码?",
      "1、确认手机号是否为当前使用的手机号",
      `2、检查短信是否被安全软件拦截${" ".repeat(10)}`,
      `3、运营商原因，短信可能延迟到达${" ".repeat(7)}`,
    ]);
  });
});
