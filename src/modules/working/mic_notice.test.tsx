/*
 * Opens the microphone notice over a settings screen and checks its dialog name, its text, its
 * shade colour and that a tap on the shade closes it.
 */
import { act } from "@testing-library/react";
import { expect, it } from "vitest";
import { Nav } from "@/core/routing/route_stack";
import { openScreen } from "@/test/screen";
import { MIC_NOTICE_TEXT, showMicPermissionNotice } from "./mic_notice";

it("the microphone notice shows its text on a near-black shade that a tap closes", () => {
  openScreen("/settings", { below: [] });
  // Not awaited, since the tap that closes the dialog comes further down.
  act(() => void showMicPermissionNotice());
  expect([Nav.top?.name, MIC_NOTICE_TEXT]).toEqual(["提示", "提示:需要打开麦克风权限才能正常使用此功能"]);
  expect(document.querySelector('[data-testid="mic-notice"]')?.textContent).toBe(MIC_NOTICE_TEXT);
  const shade = document.querySelector('[data-overlay="dialog"]') as HTMLElement;
  expect(shade.style.background).toBe("rgba(0, 0, 0, 0.87)");
  act(() => shade.click());
  expect(Nav.isDialogOpen).toBe(false);
});
