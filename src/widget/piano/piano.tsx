/*
 * Puts together the on-screen piano: keyboard, toggle bar, preview slider, optional score strip
 * and close button. PianoState holds what the panel shows, while KeyboardModel holds the pressed
 * keys and fingers. The slider writes sliderValue straight into the state; Piano turns it into a
 * pixel offset and gives the same offset to the keys and the score strip, so both move together.
 */
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { Application } from "@/application";
import { assetUrl } from "@/platform/audio";
import { Palette } from "@/styles/palette";
import { VISIBLE_WHITE_KEYS, WHITE_KEY_COUNT } from "./key_geometry";
import { pressedKeyUrl } from "./key_images";
import { Keyboard } from "./keyboard";
import { KeyboardModel, type KeySound } from "./keyboard_model";
import { firstPosition, PreviewSlider } from "./preview_slider";

/** The panel's own observables, made with it: every showing starts from fresh state. */
class PianoState {
  @observable accessor showNames = false;
  @observable accessor showSheet = false;
  /** The preview window's left edge in slider pixels. */
  @observable accessor sliderValue = 0.0;
}

/** The score strip and the clef are drawn from a picture 7590 units wide for the 52 white keys. */
const SHEET_UNITS = 7590;

export interface PianoProps {
  /** The host's shown flag; the close button clears it. */
  shown: { pianoShown: boolean };
  /** Where held keys sound (the note player by default). */
  sound?: KeySound;
}

/**
 * Keeps no state: the caller owns the flag, passes it in as "on" and flips it in onTap. The margin
 * names the side that faces the slider, where the 18 pixels of space go.
 */
function ToggleButton({
  label,
  on,
  onTap,
  margin,
}: {
  label: string;
  on: boolean;
  onTap: () => void;
  margin: "left" | "right";
}) {
  const sx = Application.scaleX;
  return (
    <button
      type="button"
      onClick={onTap}
      aria-pressed={on}
      style={{
        width: 66 * sx,
        height: 55 * sx,
        flexShrink: 0,
        border: "none",
        padding: 0,
        borderRadius: 5,
        backgroundImage: `linear-gradient(to right, ${Palette.pianoToggleFrom}, ${Palette.pianoToggleMid}, ${Palette.pianoToggleTo})`,
        color: on ? Palette.pianoToggleOn : Palette.white,
        fontSize: 16 * sx,
        [margin === "left" ? "marginLeft" : "marginRight"]: 18,
      }}
    >
      {label}
    </button>
  );
}

/**
 * A full-width strip placed by its distance from the panel's bottom edge; without a height it
 * grows with its content. It inherits pointer-events none from the panel's root, so a child that
 * takes touches must switch them on.
 */
function Layer({ bottom, children, height }: { bottom: number; children: ReactNode; height?: number }) {
  return <div style={{ position: "absolute", left: 0, right: 0, bottom, height }}>{children}</div>;
}

/** The on-screen piano panel: 88 keys, the note-name and score-strip toggles and the preview slider. */
export const Piano = observer(function Piano({ shown, sound }: PianoProps) {
  // The initialiser runs once per mount, so later renders keep the same object, which the slider
  // and the effect below write to.
  const [state] = useState(() => new PianoState());
  // The key size follows the screen's logical width directly: 21 white keys across it.
  const screenWidth = Application.screenWidth ?? window.innerWidth;
  // On a screen 1024 wide, w is about 48.76, the keys are 3w, about 146, high and the whole field
  // is 52w, about 2536, wide.
  const w = screenWidth / VISIBLE_WHITE_KEYS;
  const [model, setModel] = useState(() => new KeyboardModel(w, sound));
  const sx = Application.scaleX;

  // A new key size makes a new key field and puts the window back on its first key; renders
  // alone never do, or a drag of the slider would snap back.
  useEffect(() => {
    // The effect also runs after the first render. The model then already has width w and is kept;
    // the call below moves the window from 0 to key 16.
    setModel((m) => (m.whiteKeyWidth === w ? m : new KeyboardModel(w, sound)));
    firstPosition(state);
  }, [w, sound, state]);

  // The slider's full width stands for all 52 white keys. At the first position sliderValue is
  // 16/52 of SWIDTH, so the offset is 16w; at the right end it is SWIDTH − SPACE, 31/52 of the
  // width, which gives 31w and leaves the last 21 keys in view.
  const offset = (state.sliderValue * WHITE_KEY_COUNT * w) / PreviewSlider.SWIDTH;
  // Pixels per picture unit, which makes the strip as wide as the keys: at w = 50, 2600 / 7590 is
  // about 0.343, and 823 units become about 282 pixels of height.
  const unit = (WHITE_KEY_COUNT * w) / SHEET_UNITS;
  const keysTop = 3 * w;
  // Changes nothing but the host's flag; hiding the panel is left to whoever reads it.
  const close = () =>
    runInAction(() => {
      shown.pianoShown = false;
    });

  // The root lets pointer events through and the parts that need them switch them back on, so
  // touches elsewhere reach what lies behind, except while the score strip's full-size ground
  // takes them. Later siblings are painted over earlier ones: the shadow overlaps the keys' top by
  // 5 pixels, and the bar then covers part of both.
  return (
    <div data-testid="piano" style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      {Application.keyPressedImage && (
        <img
          src={pressedKeyUrl()}
          alt=""
          style={{ position: "absolute", width: 1, height: 1, left: 0, bottom: 0 }}
        />
      )}
      {state.showSheet && (
        <>
          <div
            style={{
              position: "absolute",
              inset: 0,
              background: Palette.pianoSheetGround,
              pointerEvents: "auto",
            }}
          />
          <Layer bottom={keysTop + 20 * sx} height={823 * unit}>
            <div style={{ overflow: "clip", width: "100%", height: "100%" }}>
              <img
                data-testid="score-strip"
                src={assetUrl("img/key/scoresheet.png")}
                alt=""
                draggable={false}
                style={{
                  display: "block",
                  width: WHITE_KEY_COUNT * w,
                  height: 823 * unit,
                  transform: `translateX(${-offset}px)`,
                }}
              />
            </div>
          </Layer>
          <img
            src={assetUrl("img/key/score_clef.webp")}
            alt=""
            draggable={false}
            style={{
              position: "absolute",
              left: 0,
              bottom: keysTop + 311 * unit + 20 * sx,
              width: 103 * unit,
              height: 288 * unit,
            }}
          />
        </>
      )}
      <Layer bottom={0}>
        <div style={{ pointerEvents: "auto" }}>
          <Keyboard model={model} offset={offset} showNames={state.showNames} />
        </div>
      </Layer>
      <Layer bottom={keysTop - 5} height={20}>
        <div style={{ width: "100%", height: 20, boxShadow: `0 0 20px ${Palette.black}` }} />
      </Layer>
      <Layer bottom={keysTop - 4}>
        <div
          data-testid="piano-bar"
          style={{
            background: Palette.pianoBar,
            borderTopLeftRadius: 15,
            borderTopRightRadius: 15,
            padding: `${5 * sx}px 0`,
            display: "flex",
            justifyContent: "center",
            alignItems: "center",
            pointerEvents: "auto",
          }}
        >
          <ToggleButton
            label="音名"
            on={state.showNames}
            margin="right"
            onTap={() =>
              runInAction(() => {
                state.showNames = !state.showNames;
              })
            }
          />
          <PreviewSlider target={state} />
          <ToggleButton
            label="音组"
            on={state.showSheet}
            margin="left"
            onTap={() =>
              runInAction(() => {
                state.showSheet = !state.showSheet;
              })
            }
          />
        </div>
      </Layer>
      <button
        type="button"
        aria-label="关闭"
        onClick={close}
        style={{
          position: "absolute",
          right: "calc(env(safe-area-inset-right, 0px) / 2)",
          bottom: keysTop,
          minWidth: 30 * sx,
          height: 55 * sx,
          border: "none",
          background: "transparent",
          padding: 0,
          pointerEvents: "auto",
        }}
      >
        <svg width={30 * sx} height={30 * sx} viewBox="0 0 24 24" aria-hidden>
          <path d="M6 6l12 12M18 6L6 18" stroke={Palette.white} strokeWidth="2.6" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
});
