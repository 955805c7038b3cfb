/*
 * Draws the tempo bar and changes the tempo by its two step buttons or by dragging the slider. The
 * progress in target is the only stored value: a press, move or click writes it in a MobX action,
 * and the observer then renders again with the thumb, track colours and tempo text worked out from
 * it. The dragging box is shared with the host; it shows the bubble above the bar and decides
 * whether pointer moves count.
 */
import { type IObservableValue, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type PointerEvent, type ReactNode, useRef } from "react";
import { Application } from "@/application";
import { assetUrl } from "@/platform/audio";
import { Palette, withAlpha } from "@/styles/palette";
import { capturePointer } from "@/widget/capture_pointer";
import { fasterProgress, progressToSpeed, slowerProgress, thumbProgress } from "./tempo";

/**
 * Both target.speedProgress and dragging belong to the caller. The progress must be observable, or
 * the bar would not redraw after its own writes.
 */
export interface SpeedSeekbarProps {
  /** Holds the slider progress p, 0 to 100, which the bar reads and writes. */
  target: { speedProgress: number };
  /** On while a drag of the slider runs. */
  dragging: IObservableValue<boolean>;
  /** The host's view in the slot at the bar's right end. */
  trailing?: ReactNode;
}

/**
 * Slider sizes in design pixels, multiplied by scaleX when drawn. The inset applies at both ends,
 * so the track itself is 310 − 2 × 15 = 280 wide.
 */
const SLIDER_W = 310;
const SLIDER_INSET = 15;
/**
 * How far the thumb moves for one point of progress. At 100 its left edge is at 242, and its width
 * of 68 then ends exactly at the slider's 310.
 */
const THUMB_STEP = 2.42;

function setProgress(target: { speedProgress: number }, p: number): void {
  runInAction(() => {
    target.speedProgress = p;
  });
}

/**
 * The picture ignores the pointer and cannot be dragged, so presses reach the button or slider
 * beneath and no browser image drag starts. The alt text is empty because the buttons carry their
 * own labels.
 */
function Picture({ src, width, height }: { src: string; width: number; height: number }) {
  return (
    <img
      src={assetUrl(src)}
      alt=""
      draggable={false}
      style={{ width, height, display: "block", pointerEvents: "none" }}
    />
  );
}

/** The tempo bar: 30 to 260 beats per minute, one step slower and faster, the tempo on its thumb. */
export const SpeedSeekbar = observer(function SpeedSeekbar({
  target,
  dragging,
  trailing,
}: SpeedSeekbarProps) {
  const sx = Application.scaleX;
  const track = useRef<HTMLDivElement>(null);
  const p = target.speedProgress;
  // Places the thumb, the bubble and the colour change on the track. Steps and the tempo text use
  // p itself, so the two must not be swapped.
  const shown = thumbProgress(p);
  const tempo = progressToSpeed(p);

  // Turns a screen x into progress, measured on the inset track and not on the wider slider that
  // takes the press. On a track 280 px wide, 70 px from its left gives 25; a press in the inset is
  // clamped to 0 or 100. Without a track, or with one of no width, the progress stays as it is,
  // which also avoids dividing by zero.
  const valueAt = (clientX: number): number => {
    const el = track.current;
    if (!el) return p;
    const r = el.getBoundingClientRect();
    if (r.width <= 0) return p;
    return Math.min(100, Math.max(0, ((clientX - r.left) / r.width) * 100));
  };
  // The press sets a value at once, so a tap without any move also changes the tempo.
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    capturePointer(e.currentTarget, e.pointerId);
    runInAction(() => dragging.set(true));
    setProgress(target, valueAt(e.clientX));
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    // A mouse sends moves while it merely hovers, so only those between press and release may
    // change the progress.
    if (!dragging.get()) return;
    setProgress(target, valueAt(e.clientX));
  };
  // Serves both release and cancel, so an interrupted drag cannot leave the bubble showing. The
  // last progress set stays.
  const onEnd = () => {
    if (dragging.get()) runInAction(() => dragging.set(false));
  };
  // A step that gives back the same progress writes nothing.
  const step = (to: number) => {
    if (to !== p) setProgress(target, to);
  };
  // The target progress comes as a function, so it is worked out on the click and not while
  // rendering. It uses the p of the latest render, which is current because every change of
  // progress renders the bar again.
  const stepButton = (label: string, src: string, to: () => number) => (
    <button
      type="button"
      aria-label={label}
      onClick={() => step(to())}
      style={{ border: "none", background: "transparent", padding: 0, width: 36 * sx, height: 36 * sx }}
    >
      <Picture src={src} width={36 * sx} height={36 * sx} />
    </button>
  );

  // The upper half keeps its height of 50 even when no bubble shows, so the bar below does not
  // jump when a drag starts. Bubble and thumb use the same shown × THUMB_STEP, which keeps them
  // moving together.
  return (
    <div
      data-testid="speed-seekbar"
      style={{ width: 510 * sx, height: 100 * sx, display: "flex", flexDirection: "column" }}
    >
      <div style={{ position: "relative", height: 50 * sx }}>
        {dragging.get() && (
          <div
            data-testid="speed-pop"
            style={{ position: "absolute", left: 42 * sx + shown * THUMB_STEP * sx, top: 0 }}
          >
            <Picture src="img/slider_pop.png" width={68 * sx} height={46 * sx} />
            <span
              style={{
                position: "absolute",
                left: 0,
                right: 0,
                top: 10 * sx,
                textAlign: "center",
                color: Palette.white,
                fontSize: 14 * sx,
                lineHeight: 1,
              }}
            >
              {tempo}
            </span>
          </div>
        )}
      </div>
      <div
        style={{
          width: 510 * sx,
          height: 50 * sx,
          borderRadius: 50,
          background: withAlpha(Palette.black, 0.38),
          display: "flex",
          alignItems: "center",
        }}
      >
        <div style={{ width: 7 * sx, flexShrink: 0 }} />
        {stepButton("慢一拍", "img/slowdown.png", () => slowerProgress(p))}
        <div
          style={{ position: "relative", width: SLIDER_W * sx, height: 50 * sx, flexShrink: 0 }}
          onPointerDown={onDown}
          onPointerMove={onMove}
          onPointerUp={onEnd}
          onPointerCancel={onEnd}
          data-testid="speed-slider"
        >
          <div
            ref={track}
            style={{
              position: "absolute",
              left: SLIDER_INSET * sx,
              right: SLIDER_INSET * sx,
              top: 23 * sx,
              height: 4 * sx,
              borderRadius: 2 * sx,
              background: `linear-gradient(to right, ${Palette.white} ${shown}%, ${Palette.text} ${shown}%)`,
              touchAction: "none",
            }}
          />
          <div
            data-testid="speed-thumb"
            style={{
              position: "absolute",
              left: shown * THUMB_STEP * sx,
              top: 2 * sx,
              width: 68 * sx,
              height: 46 * sx,
              pointerEvents: "none",
            }}
          >
            <Picture src="img/ic_thumb.png" width={68 * sx} height={46 * sx} />
            <span
              style={{
                position: "absolute",
                inset: 0,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                color: Palette.white,
                fontSize: 20 * sx,
              }}
            >
              {tempo}
            </span>
          </div>
        </div>
        {stepButton("快一拍", "img/speedup.png", () => fasterProgress(p))}
        <div style={{ width: 33 * sx, flexShrink: 0 }} />
        <Picture src="img/h_divider.png" width={4 * sx} height={20 * sx} />
        <div style={{ width: 65 * sx, display: "flex", justifyContent: "center", flexShrink: 0 }}>
          {trailing}
        </div>
      </div>
    </div>
  );
});
