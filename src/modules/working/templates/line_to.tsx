/*
 * Draws a matching board of two rows of cells and lets the pointer drag lines between them.
 * Pointer events become box-relative coordinates for a LineToModel, which does the hit testing,
 * keeps the links and reports the result through onAnswer. Only the line layer observes the model,
 * so a drag redraws the lines and leaves the cells alone.
 */
import { observer } from "mobx-react-lite";
import { type PointerEvent, useRef, useState } from "react";
import { StringToColor } from "@/ext/string_to_color";
import { Palette, withAlpha } from "@/styles/palette";
import { KVText } from "@/widget/kv_text";
import { NetImage } from "@/widget/net_image";
import { LineToModel, lineToSizes } from "./line_to_model";
import { type Json, screenWidth, textOf as str } from "./page_data";

const TEXT = StringToColor.toColor(Palette.text);

/** A pair's identity: pairs with the same texts and pictures are the same answer. */
export function pairKey(p: Json): string {
  // Serialising a list keeps the field borders apart, which plain joining would not: "ab","c" and
  // "a","bc" give different keys. Values that aren't strings count as "".
  return JSON.stringify([str(p.text1), str(p.pic1), str(p.text2), str(p.pic2)]);
}

interface Point {
  x: number;
  y: number;
}

/** One straight line from `start` to `end`, 4 px wide with round caps. */
export function CustomP({ start, end, color }: { start: Point; end: Point; color: string }) {
  return (
    <line
      data-testid="link-line"
      data-color={color}
      x1={start.x}
      y1={start.y}
      x2={end.x}
      y2={end.y}
      stroke={color}
      strokeWidth={4}
      strokeLinecap="round"
    />
  );
}

/**
 * Text wins over the picture, which shows only when the text is empty. The picture's size − 12
 * leaves the 6 px padding on both sides.
 */
function Cell({ text, pic, size }: { text: string; pic: string; size: number }) {
  return (
    <div
      data-testid="line-cell"
      style={{
        width: size,
        height: size,
        flexShrink: 0,
        boxSizing: "border-box",
        borderRadius: 10,
        background: Palette.white,
        boxShadow: `0 1px 6px ${withAlpha(Palette.blue, 0.25)}`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
        padding: 6,
      }}
    >
      {text !== "" ? (
        <KVText text={text} maxLines={3} fontSize={size / 5} textColor={TEXT} textAlign="center" />
      ) : (
        <NetImage path={pic} width={size - 12} height={size - 12} fit="contain" />
      )}
    </div>
  );
}

const Lines = observer(function Lines({ model }: { model: LineToModel }) {
  const { c } = model;
  // Only x is needed: the svg shares the box's left edge and covers the band between the rows, so
  // y = 0 is the top row's lower edge and y = c the bottom row's upper edge.
  const centre = (i: number, top: boolean) => {
    const r = top ? model.top[i] : model.bottom[i];
    return (r.left + r.right) / 2;
  };
  // Links stay blue until the page is judged, so the colour gives no hint before the last link is
  // made.
  const colourOf = (t: number, b: number) =>
    !model.finished ? Palette.blue : model.isRightLink(t, b) ? Palette.green : Palette.pink;
  const drag = model.dragPoint;
  return (
    <svg
      aria-hidden
      style={{
        position: "absolute",
        left: 0,
        top: c,
        width: "100%",
        height: c,
        overflow: "visible",
        pointerEvents: "none",
      }}
    >
      {[...model.links].map(([t, b]) => (
        <CustomP
          key={`${t}-${b}`}
          start={{ x: centre(t, true), y: 0 }}
          end={{ x: centre(b, false), y: c }}
          color={colourOf(t, b)}
        />
      ))}
      {(drag.x !== 0 || drag.y !== 0) && model.source >= 0 && (
        <CustomP start={{ x: centre(model.source, true), y: 0 }} end={drag} color={Palette.blue} />
      )}
    </svg>
  );
});

export interface LineToProps {
  pairs: readonly Json[];
  onAnswer: (right: boolean) => void;
}

/** Template 1: link each item of the top row to its partner in the bottom row. */
export function LineTo({ pairs, onAnswer }: LineToProps) {
  const sw = screenWidth();
  // The initialiser runs on the first render only, which is what preserves the order and the
  // links. The model therefore keeps the first pairs, width and onAnswer; a different set of pairs
  // needs a fresh mount.
  const [model] = useState(() => new LineToModel(pairs.map(pairKey), sw, onAnswer));
  const box = useRef<HTMLDivElement>(null);
  const { c, d, width, height } = lineToSizes(sw);
  const at = (e: PointerEvent): [number, number] => {
    const r = box.current?.getBoundingClientRect();
    return r ? [e.clientX - r.left, e.clientY - r.top] : [0, 0];
  };
  // The centred flex row with gap d must land where rowRects puts the hit areas: four cells in a
  // box 6c + 5d wide start at c + d in both.
  const row = (top: boolean) => (
    <div style={{ height: c, display: "flex", justifyContent: "center", gap: d }}>
      {(top ? pairs.map((_, i) => i) : model.order).map((k) => {
        // k is a pair's index, not a position: with order [1, 0] the first bottom cell shows pair
        // 1.
        const p = pairs[k];
        return <Cell key={k} text={str(top ? p.text1 : p.text2)} pic={str(top ? p.pic1 : p.pic2)} size={c} />;
      })}
    </div>
  );
  return (
    <div
      ref={box}
      data-testid="line-to"
      onPointerDown={(e) => {
        // Capture keeps move and up events coming to the box after the pointer leaves it; the
        // optional call skips this where the DOM lacks the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        model.press(...at(e));
      }}
      onPointerMove={(e) => model.move(...at(e))}
      onPointerUp={(e) => model.release(...at(e))}
      // A mouse would otherwise start dragging a cell's picture and cancel the pointer.
      onDragStart={(e) => e.preventDefault()}
      style={{
        position: "relative",
        width,
        height,
        touchAction: "none",
        pointerEvents: "auto",
        flexShrink: 0,
      }}
    >
      {row(true)}
      <div style={{ height: c }} />
      {row(false)}
      <Lines model={model} />
    </div>
  );
}
