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
  act(() => barrier.click());
  expect(Nav.isDialogOpen).toBe(true);
  act(() => Nav.back());
  expect([Nav.isDialogOpen, s.stack()]).toEqual([false, ["/settings"]]);
});
