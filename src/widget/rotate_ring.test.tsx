/*
 * Renders the ring once at a set screen height, then reads the image's inline style and the
 * keyframes text in the document head.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { Application } from "@/application";
import { assetUrl } from "@/platform/audio";
import { RotateRing } from "./rotate_ring";

afterEach(cleanup);

afterEach(() => {
  Application.screenHeight = undefined;
});

it("turns the ring picture, a screen height square, 360 times in 3000 s and back, for ever", () => {
  Application.screenHeight = 776;
  const { container } = render(<RotateRing />);
  const img = container.querySelector("img")!;
  expect(img.getAttribute("src")).toBe(assetUrl("img/bg_ring_light.png"));
  expect([img.style.width, img.style.height]).toEqual(["776px", "776px"]);
  // Splitting at spaces works because "linear" is one word; the item skipped is the delay. The
  // name must match the keyframes checked below, or nothing would turn.
  const [name, duration, timing, , count, direction] = img.style.animation.split(" ");
  expect([duration, timing, count, direction]).toEqual(["3000s", "linear", "infinite", "alternate"]);
  expect(document.head.textContent).toContain(`@keyframes ${name}`);
  expect(document.head.textContent).toContain("rotate(360turn)");
});
