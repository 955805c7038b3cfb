/*
 * Checks the award text in two settings: rendered alone, for its text, animation and outline, and
 * opened through showSignAnim over a settings screen, for how the dialog reacts to taps and to
 * Nav. The outline test parses the rendered shadow and measures its colours with luminance.
 */
import { act, render } from "@testing-library/react";
import { expect, it } from "vitest";
import { Nav } from "@/core/routing/route_stack";
import { openScreen } from "@/test/screen";
import { SIGN_ANIM_GROW_MS, SignAnim, showSignAnim } from "./sign_anim";

it("grows its text linearly from nothing once, in 500 ms, and stays at full size", () => {
  const { getByTestId } = render(<SignAnim text="+1" />);
  const box = getByTestId("sign-anim");
  expect(box.textContent).toBe("+1");
  expect(box.style.animation).toBe(`kv-sign-anim-grow ${SIGN_ANIM_GROW_MS}ms linear forwards`);
  expect(SIGN_ANIM_GROW_MS).toBe(500);
  expect(document.head.textContent + document.body.innerHTML).toContain("scale(0)");
});

it("as a dialog: a tap outside leaves it, its opener may close it before it has grown", () => {
  const s = openScreen("/settings", { below: [] });
  act(() => void showSignAnim("+2"));
  const barrier = document.querySelector('[data-overlay="dialog"]') as HTMLElement;
  expect(barrier.style.background).toBe("transparent");
  // A click on the barrier has to leave the dialog open; then Nav.back, called without waiting out
  // the 500 ms, closes it and leaves the page stack as it was.
  act(() => barrier.click());
  expect(Nav.isDialogOpen).toBe(true);
  act(() => Nav.back());
  expect([Nav.isDialogOpen, s.stack()]).toEqual([false, ["/settings"]]);
});

/** Relative luminance of "#RRGGBB". */
function luminance(hex: string): number {
  // The offsets 1, 3 and 5 skip the "#": "#ff0000" gives channels 1, 0, 0 and so 0.2126, a
  // contrast to white of 1.05 / 0.2626, about 4.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

it("the white award keeps an outline that stands out on a near-white page", () => {
  const { getByText } = render(<SignAnim text="+2" />);
  const shadow = getByText("+2").style.textShadow;
  const colours = [...shadow.matchAll(/#[0-9a-f]{6}|rgb\((\d+), (\d+), (\d+)\)/gi)].map((m) =>
    m[0].startsWith("#")
      ? m[0]
      : `#${[m[1], m[2], m[3]].map((v) => Number(v).toString(16).padStart(2, "0")).join("")}`,
  );
  // Eight sides of an outline, each in a colour with at least 3 : 1 contrast to the page's white.
  const strong = colours.filter((c) => 1.05 / (luminance(c) + 0.05) >= 3);
  expect(strong.length).toBeGreaterThanOrEqual(8);
});
