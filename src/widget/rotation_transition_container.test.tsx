/*
 * Renders the container around a plain image and checks the animation on the image's direct
 * parent, then the keyframes it names in the document head.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { RotationTransitionContainer } from "./rotation_transition_container";

afterEach(cleanup);

it("turns its picture once every 3 s, easing in, always the same way", () => {
  render(
    <RotationTransitionContainer>
      <img alt="ring" />
    </RotationTransitionContainer>,
  );
  const spinner = screen.getByAltText("ring").parentElement!;
  const animation = spinner.style.animation;
  expect(animation).toContain("3s");
  expect(animation).toContain("cubic-bezier(0.6, 0.04, 0.98, 0.335)");
  expect(animation).toContain("infinite");
  expect(animation).not.toContain("alternate");
  // Only the first word is usable from this split, because the cubic-bezier value has spaces of
  // its own.
  const name = animation.split(" ")[0]!;
  expect(document.head.textContent).toContain(`@keyframes ${name}`);
  expect(document.head.textContent).toContain("rotate(1turn)");
});
