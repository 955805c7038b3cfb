import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import type { PointerEvent } from "react";
import { Application } from "@/application";
import { StringToColor } from "@/ext/string_to_color";
import { assetUrl } from "@/platform/audio";
import { Palette, PaletteArgb, withAlpha } from "@/styles/palette";
import { capturePointer } from "@/widget/capture_pointer";
import { VISIBLE_WHITE_KEYS, WHITE_KEY_COUNT } from "./key_geometry";

/** The white key the window starts at: C3, so that middle C is the eighth key from the left. */
export const FIRST_WINDOW_KEY = 16;

interface SliderSizes {
  SWIDTH: number;
  SHEIGHT: number;
  SPACE: number;
}

let sizes: SliderSizes | undefined;

/**
 * The slider's sizes, fixed at their first use with the scale of that moment, so that the window
 * and the keys' offset keep one mapping for the rest of the process.
 */
function slider(): SliderSizes {
  if (!sizes) {
    const SWIDTH = 665 * Application.scaleX;
    sizes = {
      SWIDTH,
      SHEIGHT: 56 * Application.scaleX,
      SPACE: (SWIDTH * VISIBLE_WHITE_KEYS) / WHITE_KEY_COUNT,
    };
  }
  return sizes;
}

export interface SliderValue {
  /** The window's left edge in slider pixels, 0 to SWIDTH − SPACE. */
  sliderValue: number;
}

function setValue(target: SliderValue, v: number): void {
  runInAction(() => {
    target.sliderValue = v;
  });
}

/** Moves the window so that it centres on the touch, kept inside the slider. */
export function jumpTo(target: SliderValue, touchX: number): void {
  const { SWIDTH, SPACE } = slider();
  setValue(target, Math.min(SWIDTH - SPACE, Math.max(0, touchX - SPACE / 2)));
}

/** The window's first position: white key 16. */
export function firstPosition(target: SliderValue): void {
  setValue(target, (FIRST_WINDOW_KEY / WHITE_KEY_COUNT) * slider().SWIDTH);
}

function PreviewSliderView({ target }: { target: SliderValue }) {
  const { SWIDTH, SHEIGHT, SPACE } = slider();
  const v = target.sliderValue;
  const shade = withAlpha(Palette.black, 0.38);
  const jump = (e: PointerEvent<HTMLDivElement>) => {
    jumpTo(target, e.clientX - e.currentTarget.getBoundingClientRect().left);
  };
  return (
    <div
      data-testid="preview-slider"
      style={{ position: "relative", width: SWIDTH, height: SHEIGHT, flexShrink: 0 }}
    >
      <img
        src={assetUrl("img/key/ic_slider_preview.png")}
        alt=""
        draggable={false}
        style={{ position: "absolute", inset: 0, width: SWIDTH, height: SHEIGHT }}
      />
      <div style={{ position: "absolute", inset: 0, display: "flex" }}>
        <div style={{ width: v, height: "100%", background: shade }} />
        <div data-testid="slider-window" style={{ width: SPACE, height: "100%" }} />
        <div style={{ width: Math.max(0, SWIDTH - SPACE - v), height: "100%", background: shade }} />
      </div>
      <div
        data-testid="slider-touch"
        style={{
          position: "absolute",
          inset: 0,
          background: StringToColor.toColor(PaletteArgb.touchArea).css,
          touchAction: "none",
        }}
        onPointerDown={(e) => {
          capturePointer(e.currentTarget, e.pointerId);
          jump(e);
        }}
        onPointerMove={(e) => {
          if (e.buttons !== 0 || e.pointerType === "touch") jump(e);
        }}
      />
    </div>
  );
}

/** The miniature keyboard with the window of the 21 white keys on screen. */
export const PreviewSlider = observer(PreviewSliderView) as unknown as typeof PreviewSliderView & {
  readonly SWIDTH: number;
  readonly SHEIGHT: number;
  readonly SPACE: number;
  resetForTest(): void;
};
// Read at each use, so that they are fixed by the first one.
Object.defineProperties(PreviewSlider, {
  SWIDTH: { get: () => slider().SWIDTH },
  SHEIGHT: { get: () => slider().SHEIGHT },
  SPACE: { get: () => slider().SPACE },
  resetForTest: {
    value: () => {
      sizes = undefined;
    },
  },
});
