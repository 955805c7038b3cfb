/*
 * Checks the inline styles of `Line` in both directions, with its defaults and with given values.
 * The scale is set before rendering, because the default thickness is worked out while the line is
 * drawn.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Application } from "@/application";
import { StringToColor } from "@/ext/string_to_color";
import { Line } from "./line";

afterEach(cleanup);

afterEach(() => {
  Application.scaleX = 1;
});

/**
 * The divider itself, as the first element in the render's container.
 */
function line(el: React.ReactElement): HTMLElement {
  return render(el).container.firstElementChild as HTMLElement;
}

describe("Line", () => {
  it("across, with no thickness nor colour, is 0.5 × scaleX high and #C8C8C8", () => {
    Application.scaleX = 2;
    const el = line(<Line horizontal />);
    expect(el.style.height).toBe("1px");
    expect(el.style.backgroundColor).toBe("rgb(200, 200, 200)");
    expect(el.style.alignSelf).toBe("stretch");
  });

  // The thickness is 0.5 × 3 = 1.5 px. With a length given there is no stretching, so `alignSelf`
  // stays unset.
  it("upright with a length is that high and 0.5 × scaleX wide", () => {
    Application.scaleX = 3;
    const el = line(<Line horizontal={false} length={40} />);
    expect(el.style.height).toBe("40px");
    expect(el.style.width).toBe("1.5px");
    expect(el.style.alignSelf).toBe("");
  });

  it("takes a given thickness, length and colour", () => {
    const el = line(<Line thickness={2} length={100} color={StringToColor.toColor("#FF0000")} />);
    expect([el.style.width, el.style.height, el.style.backgroundColor]).toEqual([
      "100px",
      "2px",
      "rgb(255, 0, 0)",
    ]);
  });
});
