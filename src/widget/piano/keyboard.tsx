/*
 * Draws the 88 piano keys and turns pointer events into calls on a KeyboardModel. Keyboard
 * converts a pointer position to content coordinates for the model's down and move; the model
 * finds the key from its own rectangles and updates pressedKeys, which the drawn keys read to
 * redraw themselves. The key elements take no part in hit testing, so the drawn sizes and the
 * model's rectangles must stay in step. The offset prop enters both the drawing and the point
 * conversion.
 */
import { observer } from "mobx-react-lite";
import { type PointerEvent, useRef } from "react";
import { StringToColor } from "@/ext/string_to_color";
import { Palette, PaletteArgb } from "@/styles/palette";
import { capturePointer } from "@/widget/capture_pointer";
import { isBlackIndex, KeyType, WHITE_KEY_COUNT, whiteKeysBefore } from "./key_geometry";
import { normalKeyUrl, pressedKeyUrl } from "./key_images";
import type { KeyboardModel } from "./keyboard_model";
import { CLabels, Labels } from "./labels";

interface AwareKeyProps {
  id: number;
  type: KeyType;
  model: KeyboardModel;
  /**
   * The white key width for both key types; a black key takes 0.8 of it.
   */
  w: number;
  left: number;
}

/** One drawn key; it redraws when its own entry of the pressed map changes. */
const AwareKey = observer(function AwareKey({ id, type, model, w, left }: AwareKeyProps) {
  // Asking the observable map for this id alone keeps a press from redrawing the other keys.
  const pressed = model.pressedKeys.has(id);
  if (type === KeyType.WHITE) {
    return (
      <div
        data-key={id}
        data-pressed={pressed ? "true" : "false"}
        style={{
          position: "absolute",
          left: left + 2,
          top: 0,
          width: w - 4,
          height: 3 * w,
          borderBottomLeftRadius: 5,
          borderBottomRightRadius: 5,
          background: pressed ? StringToColor.toColor(PaletteArgb.keyPressed).css : Palette.white,
        }}
      />
    );
  }
  // The factors 0.8 and 2.1 repeat those the model's constructor hands to keyRectangles; changed
  // in one place only, touches would no longer match the drawn key.
  const bw = 0.8 * w;
  return (
    <div
      data-key={id}
      data-pressed={pressed ? "true" : "false"}
      style={{ position: "absolute", left, top: 0, width: bw, height: 2.1 * w, zIndex: 1 }}
    >
      <img
        src={pressed ? pressedKeyUrl() : normalKeyUrl()}
        alt=""
        draggable={false}
        style={{
          position: "absolute",
          top: 0,
          left: pressed ? 2 : 0,
          width: pressed ? bw - 4 : bw,
          height: "100%",
        }}
      />
    </div>
  );
});

/** Twelve keys from C: ids 131 + 12n + j; white keys first, the black ones over them. */
function Octave({ n, model, w }: { n: number; model: KeyboardModel; w: number }) {
  const keys = Array.from({ length: 12 }, (_, j) => 3 + 12 * n + j);
  const first = whiteKeysBefore(3 + 12 * n);
  // The left edge within the octave. Index 4 has one white key before it in octave 0, so it starts
  // at w − 0.4w = 0.6w, and its width of 0.8w is centred on the border at w.
  const place = (i: number) => {
    const rank = whiteKeysBefore(i) - first;
    return isBlackIndex(i) ? rank * w - 0.4 * w : rank * w;
  };
  const ordered = [...keys.filter((i) => !isBlackIndex(i)), ...keys.filter(isBlackIndex)];
  return (
    <div style={{ position: "relative", width: 7 * w, height: 3 * w, flexShrink: 0 }}>
      {ordered.map((i) => (
        <AwareKey
          key={i}
          id={128 + i}
          type={isBlackIndex(i) ? KeyType.BLACK : KeyType.WHITE}
          model={model}
          w={w}
          left={place(i)}
        />
      ))}
    </div>
  );
}

export interface KeyboardProps {
  model: KeyboardModel;
  /** The keys' horizontal offset in pixels; only the program moves it. */
  offset: number;
  showNames: boolean;
}

/** The 88-key field: 52 white keys on a black ground, 21 visible; any number of fingers at once. */
export const Keyboard = observer(function Keyboard({ model, offset, showNames }: KeyboardProps) {
  const w = model.whiteKeyWidth;
  const area = useRef<HTMLDivElement>(null);
  // x counts from the left end of the whole field, vx from the visible edge: with an offset of
  // 780, a touch at vx 100 has x 880. The rectangle is that of the outer element, which the
  // transform does not move, so the offset is added exactly once.
  const point = (e: PointerEvent<HTMLDivElement>) => {
    const r = area.current?.getBoundingClientRect();
    const vx = e.clientX - (r?.left ?? 0);
    return { x: vx + offset, y: e.clientY - (r?.top ?? 0), vx };
  };
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    const p = point(e);
    // The model compares vx to detect sideways movement, so a change of offset under a resting
    // finger does not count as a slide.
    model.down(e.pointerId, p.x, p.y, p.vx);
    // The finger keeps sending its events here wherever it moves.
    capturePointer(e.currentTarget, e.pointerId);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    // A mouse also sends moves while hovering; without this check they would reach the model,
    // which presses a key even for a pointer that holds none.
    if (e.pointerType === "mouse" && e.buttons === 0) return;
    const p = point(e);
    model.move(e.pointerId, p.x, p.y, p.vx);
  };
  // Also serves pointercancel, so an interrupted touch still releases its key.
  const onUp = (e: PointerEvent<HTMLDivElement>) => model.up(e.pointerId);
  return (
    <div
      ref={area}
      data-testid="keyboard"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onContextMenu={(e) => e.preventDefault()}
      style={{ position: "relative", width: "100%", height: 3 * w, overflow: "clip", touchAction: "none" }}
    >
      <div
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          width: WHITE_KEY_COUNT * w,
          height: 3 * w,
          transform: `translateX(${-offset}px)`,
          background: Palette.black,
          display: "flex",
          userSelect: "none",
        }}
      >
        <div style={{ position: "relative", width: 2 * w, height: 3 * w, flexShrink: 0 }}>
          <AwareKey id={128} type={KeyType.WHITE} model={model} w={w} left={0} />
          <AwareKey id={130} type={KeyType.WHITE} model={model} w={w} left={w} />
          <AwareKey id={129} type={KeyType.BLACK} model={model} w={w} left={w - 0.4 * w} />
        </div>
        {[0, 1, 2, 3, 4, 5, 6].map((n) => (
          <Octave key={n} n={n} model={model} w={w} />
        ))}
        <div style={{ position: "relative", width: w, height: 3 * w, flexShrink: 0 }}>
          <AwareKey id={215} type={KeyType.WHITE} model={model} w={w} left={0} />
        </div>
        <div style={{ position: "absolute", left: 0, bottom: 0, zIndex: 2 }}>
          {showNames ? <Labels w={w} /> : <CLabels w={w} />}
        </div>
      </div>
    </div>
  );
});
