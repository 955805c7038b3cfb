/*
 * Checks that the app's splash screen takes over from the one already in the page without a jump:
 * its ring starts at the angle the page's ring had reached. `pageSplash` builds that page screen
 * with a chosen animation time, and the tests then read the reckoned time or the rendered style.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { SPLASH_PICTURES, SplashView, staticRingElapsedMs } from "./splash_view";

// `cleanup` removes only what `render` mounted. The page screen was appended to the body by hand,
// so it has to be taken away separately.
afterEach(() => {
  cleanup();
  document.body.querySelector("[data-static-splash]")?.remove();
});

/** The page's own start-up screen as index.html has it, its ring turned `ms` far (or not at all). */
function pageSplash(ms: number | null | "nan"): void {
  const page = document.createElement("div");
  page.setAttribute("data-static-splash", "");
  page.innerHTML = '<div><div class="kv-splash-turn"><div><img alt="" /></div></div></div>';
  const turning = page.querySelector<HTMLElement>(".kv-splash-turn > div")!;
  // The animation list is set on the element itself, so no real animation has to run and the time
  // is exact.
  Object.assign(turning, {
    getAnimations: () => {
      if (ms === "nan") return [{ currentTime: Number.NaN }];
      return ms === null ? [] : [{ currentTime: ms }];
    },
  });
  document.body.appendChild(page);
}

describe("the start-up screen taking over from the page's own", () => {
  it.each([
    ["no page screen", undefined, 0],
    ["a ring not turning", null, 0],
    ["a ring 420 ms into its turn", 420, 420],
    ["a time that is no number", "nan", 0],
  ] as const)("%s: the app's ring starts that far into its turn", (_, ms, expected) => {
    // `undefined` adds no page screen at all, while `null` adds one whose ring has no animation;
    // both must give 0.
    if (ms !== undefined) pageSplash(ms);
    expect(staticRingElapsedMs()).toBe(expected);
  });

  it("turns its ring on from where the page's ring had got, with the pictures the page shows", () => {
    pageSplash(420);
    render(<SplashView />);
    const ring = screen.getByTestId("splash").querySelector("img")!;
    // A negative delay starts a CSS animation partway through, so "-420ms" begins 420 ms into the
    // turn.
    expect(ring.parentElement!.style.animation).toContain("-420ms");
    const shown = [...screen.getByTestId("splash").querySelectorAll("img")].map((i) => i.getAttribute("src"));
    expect(shown).toEqual(Object.values(SPLASH_PICTURES).map((p) => `/${p}`));
  });
});
