/*
 * Turns pointer events on the note's box into calls on a model that snaps, judges and reports the
 * drop. A drag runs press, then moves in the frame's own coordinates, then release; the model's
 * position and tint then drive the separate note drawn on the staff. The picture in the box never
 * moves. Staff lines and model share the same gap g, which is what makes the drawn place and the
 * judged place agree.
 */
import { observer } from "mobx-react-lite";
import { type PointerEvent, useRef, useState } from "react";
import { Application } from "@/application";
import { Toast } from "@/core/toast";
import { x } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import { Palette } from "@/styles/palette";
import { NetImage } from "@/widget/net_image";
import { DragNoteModel } from "./drag_note_model";
import { screenWidth } from "./page_data";

/**
 * The type is the expected staff position as text; if it isn't a whole number, onAnswer is never
 * called. Releasing an already judged note calls onAnswer again with the same result.
 */
export interface DragNoteProps {
  src: string;
  type: string;
  onAnswer: (right: boolean) => void;
}

/**
 * Both are plain pixels and don't follow the screen scales, unlike the gap g.
 */
const STAFF_INSET = 40;
const SHORT_LINE = 150;

/**
 * The board's height and the source box's place. The note box sits at the board's right, below the
 * staff, rather than under the board: there it would lie beneath the bottom bar on a 4:3 screen.
 */
export function dragNoteLayout(g: number, sx: number, boardWidth: number) {
  // At scale 1, g is 52: the box starts at 298.4, under the lowest long line at 286, and 8 g = 416
  // beats 298.4 + 100 + 15.6 = 414. Where sx outgrows the height scale, the second term wins and
  // the board grows to hold the box.
  const box = 100 * sx;
  const boxTop = 5.7 * g + 2;
  const height = Math.max(8 * g, boxTop + box + 0.3 * g);
  return { height, box, boxTop, boxLeft: boardWidth - STAFF_INSET - box };
}

const Dropped = observer(function Dropped({ model, src }: { model: DragNoteModel; src: string }) {
  // The corner (0, 0) stands for no note.
  if (!model.shown) return null;
  const tint =
    model.tint === "none"
      ? undefined
      : StringToColor.toColor(model.tint === "right" ? Palette.right : Palette.wrong);
  // Lets a press reach the source box even where the dropped note lies over it.
  return (
    <div
      data-testid="dropped-note"
      data-tint={model.tint}
      style={{
        position: "absolute",
        left: model.position.x,
        top: model.position.y,
        width: model.g,
        height: model.g,
        pointerEvents: "none",
      }}
    >
      <NetImage path={src} width={model.g} height={model.g} color={tint} fit="contain" />
    </div>
  );
});

/** Template 3: drag the note from its box onto a line or space of the staff. */
export function DragNote({ src, type, onAnswer }: DragNoteProps) {
  const g = 52 * Application.scaleH;
  const sw = screenWidth();
  const width = 0.8 * sw;
  const layout = dragNoteLayout(g, Application.scaleX, width);
  // The initializer runs on mount only, so the model keeps the first render's g, type and
  // onAnswer. A page with another answer needs a new mount.
  const [model] = useState(() => new DragNoteModel(g, type, onAnswer, () => Toast.info("请重新拖拽")));
  const frame = useRef<HTMLDivElement>(null);
  // A ref, so starting or ending a drag causes no redraw.
  const dragging = useRef(false);
  const inFrame = (e: PointerEvent): [number, number] => {
    const r = frame.current?.getBoundingClientRect();
    return r ? [e.clientX - r.left, e.clientY - r.top] : [0, 0];
  };
  // Line k is centred on a note whose top is at k * g, which reads as position 16 - 2k: the top
  // line is 16, the lowest is 4.
  const line = (k: number, left: number, length: number | undefined) => (
    <div
      key={k}
      data-testid="staff-line"
      style={{
        position: "absolute",
        top: g / 2 + k * g,
        left: STAFF_INSET + left,
        ...(length === undefined ? { right: STAFF_INSET } : { width: length }),
        height: 2,
        background: Palette.text,
      }}
    />
  );
  const staffWidth = width - 2 * STAFF_INSET;
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", justifyContent: "center" }}>
      <div
        ref={frame}
        data-testid="drag-note"
        style={{ position: "relative", marginTop: g, width, height: layout.height, pointerEvents: "auto" }}
      >
        <div style={{ position: "absolute", inset: 0, background: Palette.white, borderRadius: x(20) }} />
        {line(0, (staffWidth - SHORT_LINE) / 2, SHORT_LINE)}
        {[1, 2, 3, 4, 5].map((k) => line(k, 0, undefined))}
        {line(6, g, SHORT_LINE)}
        <div
          data-testid="note-source"
          onPointerDown={(e) => {
            dragging.current = true;
            // Capture keeps the moves coming here after the finger leaves the small box.
            e.currentTarget.setPointerCapture?.(e.pointerId);
            model.press();
          }}
          onPointerMove={(e) => {
            if (dragging.current) model.move(...inFrame(e));
          }}
          onPointerUp={() => {
            if (!dragging.current) return;
            dragging.current = false;
            model.release();
          }}
          onPointerCancel={() => {
            // A cancelled drag isn't judged or reported; the note stays where the last move put
            // it.
            dragging.current = false;
          }}
          // A mouse would otherwise start dragging the picture itself and cancel the pointer.
          onDragStart={(e) => e.preventDefault()}
          style={{
            position: "absolute",
            left: layout.boxLeft,
            top: layout.boxTop,
            width: layout.box,
            height: layout.box,
            boxSizing: "border-box",
            border: `${x(5)}px solid ${Palette.teal}`,
            borderRadius: x(18),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            touchAction: "none",
            cursor: "grab",
          }}
        >
          <NetImage path={src} width={g} height={g} fit="contain" />
        </div>
        <Dropped model={model} src={src} />
      </div>
    </div>
  );
}
