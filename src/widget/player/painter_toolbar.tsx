/*
 * Draws the row of drawing tools and hands each tap to a callback, keeping no state of its own.
 * The pen mode and staff type arrive as functions that two small observer components call while
 * rendering, so a change redraws those buttons and not the whole bar. A button's look is one of
 * three shared face objects, from which both its colours and its data-face name are derived. A tap
 * therefore changes a face only once the owner has changed the value behind it.
 */
import { observer } from "mobx-react-lite";
import { Application } from "@/application";
import { StringToColor } from "@/ext/string_to_color";
import { assetUrl } from "@/platform/audio";
import { Palette } from "@/styles/palette";
import { KVText } from "@/widget/kv_text";
import { RRContainer } from "@/widget/rr_container";

export interface PainterToolbarProps {
  onUndo: () => void;
  onRedo: () => void;
  onClear: () => void;
  onPen: () => void;
  onEraser: () => void;
  /** Given the new staff value: 0 none, 1 one staff, 2 two staves. */
  onStaffChanged: (staffType: number) => void;
  /** Read while rendering, so the faces follow the observables behind them. */
  penMode: () => boolean;
  /**
   * Called while rendering and again at the moment of a tap, so the next value is worked out from
   * the current one.
   */
  staffType: () => number;
}

/**
 * Parsed once at load. Faces hold CSS strings, while the container and text widgets are given
 * these colour objects, and color() goes from one to the other.
 */
const BLUE = StringToColor.toColor(Palette.blue);
const WHITE = StringToColor.toColor(Palette.white);
const TEXT = StringToColor.toColor(Palette.text);
const GREY = StringToColor.toColor(Palette.line);

/** A face of a button: selected (blue, white content, no frame) or not. */
export interface Face {
  fill: string;
  content: string;
  /**
   * Null means no frame: the buttons then turn the container's border off and pass no border
   * colour.
   */
  frame: string | null;
}

/** The faces of the tool buttons: the plain blue-framed one, the selected one and the unselected one. */
export const FACES = {
  plain: { fill: Palette.white, content: Palette.blue, frame: Palette.blue },
  selected: { fill: Palette.blue, content: Palette.white, frame: null },
  unselected: { fill: Palette.white, content: Palette.text, frame: Palette.line },
} as const satisfies Record<string, Face>;

/** The staff value a tap on the toggle of `value` gives: the selected toggle tapped gives 0. */
export function nextStaffType(current: number, value: number): number {
  // From 1, toggle 1 gives 0 and toggle 2 gives 2 directly.
  return current === value ? 0 : value;
}

/**
 * Matches by string equality against the palette. Any string other than blue, white or text comes
 * out as grey, so a face with a new colour needs its own branch here.
 */
function color(css: string) {
  return css === Palette.blue ? BLUE : css === Palette.white ? WHITE : css === Palette.text ? TEXT : GREY;
}

/**
 * The box follows scaleH, while the frame and the label follow scaleX. The label's size is also
 * divided by the text scale: at scaleX 2 and textScale 1.5 it is 24 / 1.5 = 16.
 */
function TextButton({ label, face, onTap }: { label: string; face: Face; onTap: () => void }) {
  const sh = Application.scaleH;
  return (
    <div data-testid={`tool-${label}`} data-face={faceName(face)} role="button" aria-label={label}>
      <RRContainer
        width={60 * sh}
        height={40 * sh}
        radius={20 * sh}
        color={color(face.fill)}
        lineBorder={face.frame !== null}
        borderColor={face.frame ? color(face.frame) : undefined}
        lineBorderWidth={Application.scaleX}
        listener={onTap}
      >
        <KVText
          text={label}
          fontSize={(12 * Application.scaleX) / Application.textScale}
          textColor={color(face.content)}
        />
      </RRContainer>
    </div>
  );
}

/**
 * Built like TextButton but with a picture as its content. The picture's colour is a plain CSS
 * background, so face.content is used as it stands, without color().
 */
function StaffToggle({
  picture,
  label,
  face,
  onTap,
}: {
  picture: string;
  label: string;
  face: Face;
  onTap: () => void;
}) {
  const sh = Application.scaleH;
  const side = 25 * Application.scaleX;
  const mask = `url("${assetUrl(picture)}")`;
  return (
    <div data-testid={`tool-${label}`} data-face={faceName(face)} role="button" aria-label={label}>
      <RRContainer
        width={60 * sh}
        height={40 * sh}
        radius={10 * sh}
        color={color(face.fill)}
        lineBorder={face.frame !== null}
        borderColor={face.frame ? color(face.frame) : undefined}
        lineBorderWidth={Application.scaleX}
        listener={onTap}
      >
        {/* The picture is a shape; the face gives it its colour. */}
        <div
          style={{
            width: side,
            height: side,
            backgroundColor: face.content,
            maskImage: mask,
            WebkitMaskImage: mask,
            maskSize: "contain",
            WebkitMaskSize: "contain",
            maskRepeat: "no-repeat",
            WebkitMaskRepeat: "no-repeat",
            maskPosition: "center",
            WebkitMaskPosition: "center",
          }}
        />
      </RRContainer>
    </div>
  );
}

/**
 * Compares by identity, not by content: a copy of the selected face would be named plain. Callers
 * have to pass the FACES objects themselves.
 */
function faceName(face: Face): string {
  return face === FACES.selected ? "selected" : face === FACES.unselected ? "unselected" : "plain";
}

const Divider = () => (
  <img src={assetUrl("img/toolsbar_divider.png")} alt="" draggable={false} style={{ display: "block" }} />
);

/**
 * An observer of its own because PainterToolbar is not one: penMode read up there would not be
 * tracked, and the faces would stay as first drawn. Both faces come from one read, so exactly one
 * of the two is selected.
 */
const PenButtons = observer(function PenButtons({ p }: { p: PainterToolbarProps }) {
  const pen = p.penMode();
  return (
    <>
      <TextButton label="画笔" face={pen ? FACES.selected : FACES.unselected} onTap={p.onPen} />
      <div style={{ width: 10 * Application.scaleX, flexShrink: 0 }} />
      <TextButton label="橡皮" face={pen ? FACES.unselected : FACES.selected} onTap={p.onEraser} />
    </>
  );
});

/**
 * Both toggles compare the same value, so at most one is selected, and 0 selects neither.
 */
const StaffToggles = observer(function StaffToggles({ p }: { p: PainterToolbarProps }) {
  const staff = p.staffType();
  // Reads staffType again instead of using staff, which dates from the last render.
  const toggle = (value: number) => () => p.onStaffChanged(nextStaffType(p.staffType(), value));
  return (
    <>
      <StaffToggle
        picture="img/ic_staves.png"
        label="单行谱"
        face={staff === 1 ? FACES.selected : FACES.unselected}
        onTap={toggle(1)}
      />
      <div style={{ width: 5, flexShrink: 0 }} />
      <StaffToggle
        picture="img/stave_2line.png"
        label="双行谱"
        face={staff === 2 ? FACES.selected : FACES.unselected}
        onTap={toggle(2)}
      />
    </>
  );
});

/** The drawing tools: undo, redo, clear, pen or eraser, and the blank staves under the board. */
export function PainterToolbar(p: PainterToolbarProps) {
  // One element used in two places, which React allows because an element is only a description.
  // Without flexShrink 0 a narrow bar would squeeze the gaps.
  const gap = <div style={{ width: 10 * Application.scaleX, flexShrink: 0 }} />;
  return (
    <div
      data-testid="painter-toolbar"
      style={{
        boxSizing: "border-box",
        width: "100%",
        height: 60 * Application.scaleH,
        background: Palette.toolbarGround,
        border: `1px solid ${Palette.blue}`,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        padding: "0 20px",
        display: "flex",
        alignItems: "center",
      }}
    >
      <TextButton label="撤销" face={FACES.plain} onTap={p.onUndo} />
      {gap}
      <TextButton label="重做" face={FACES.plain} onTap={p.onRedo} />
      {gap}
      <TextButton label="清屏" face={FACES.plain} onTap={p.onClear} />
      <Divider />
      <PenButtons p={p} />
      <div style={{ flex: 1 }} />
      <Divider />
      <StaffToggles p={p} />
    </div>
  );
}
