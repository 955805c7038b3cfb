/*
 * Checks the size, the white icon and the taps of `MenuButton`. The scales differ, so that a width
 * taken from the wrong one would show, and the player's `echo` is spied on to prove that a press
 * stays silent.
 */
import { fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { Application } from "@/application";
import { KVAudioPlayer } from "@/core/audioplayer";
import { assetUrl } from "@/platform/audio";
import { MenuButton } from "./menu_button";

beforeEach(() => {
  Application.scaleX = 2;
  Application.scaleH = 1.5;
  KVAudioPlayer.resetForTest();
});
afterEach(() => {
  Application.resetForTest();
});

// 50 × 2 gives 100 px and 80 × 1.5 gives 120 px, while the icon keeps the 32 it was given,
// unscaled.
it("is at least 50 × scaleX wide, a 50 × scaleX by 80 × scaleH area with the icon white in its centre", () => {
  const { container } = render(
    <MenuButton onTap={() => undefined} icon="img/ic_menu_piano.png" iconSize={32} />,
  );
  const button = container.querySelector("button")!;
  expect([button.style.minWidth, button.style.padding]).toEqual(["100px", "0px"]);
  const area = button.firstElementChild as HTMLElement;
  expect([area.style.width, area.style.height, area.style.justifyContent, area.style.alignItems]).toEqual([
    "100px",
    "120px",
    "center",
    "center",
  ]);
  const icon = area.querySelector("img")!;
  expect(icon.getAttribute("src")).toBe(assetUrl("img/ic_menu_piano.png"));
  expect([icon.style.width, icon.style.height]).toEqual(["32px", "32px"]);
  expect(icon.style.filter).toBe("brightness(0) invert(1)");
});

it("calls back on every press and plays no click sound", () => {
  const echo = vi.spyOn(KVAudioPlayer.instance, "echo").mockImplementation(() => undefined);
  const onTap = vi.fn();
  const { container } = render(<MenuButton onTap={onTap} icon="img/ic_menu_piano.png" iconSize={32} />);
  // A click on the image bubbles up to the button, so both presses reach the one handler.
  fireEvent.click(container.querySelector("img")!);
  fireEvent.click(container.querySelector("button")!);
  expect(onTap).toHaveBeenCalledTimes(2);
  expect(echo).not.toHaveBeenCalled();
});
