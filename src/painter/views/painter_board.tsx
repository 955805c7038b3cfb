import {
  createContext,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { PainterController } from "@/painter/controllers/controller";
import type { Point, Size } from "@/painter/controllers/drawables";
import { FreeStyleMode } from "@/painter/controllers/settings";
import { BoardRenderer } from "./board_renderer";
import { DragGestureDetector } from "./drag_gesture_detector";
import { FreeStyleWidgetState } from "./free_style_widget_state";
import { Painter } from "./painter";

const ControllerContext = createContext<PainterController | null>(null);

/** Makes the controller reachable from every view of the board below it. */
export function PainterControllerWidget({
  controller,
  children,
}: {
  controller: PainterController;
  children: ReactNode;
}) {
  return <ControllerContext.Provider value={controller}>{children}</ControllerContext.Provider>;
}

/** The controller of the enclosing board; a view outside a board is a programming error. */
export function usePainterController(): PainterController {
  const c = useContext(ControllerContext);
  if (!c) throw new Error("usePainterController: no PainterControllerWidget encloses this view.");
  return c;
}

export interface PainterBoardProps {
  controller: PainterController;
  /** The board's size in logical pixels. */
  board: Size;
  /** The score's offset: the board row shown at the top of the visible area. */
  scrollY: number;
  /** The inner board passes through it before it is shown; the default shows it unchanged. */
  builder?: (inner: ReactNode) => ReactNode;
}

/**
 * A drawing board over what lies under it: a transparent canvas the size of the visible area,
 * showing the part of the board at the score's offset, with the pen and eraser input on it.
 */
export function PainterBoard({ controller, board, scrollY, builder = (inner) => inner }: PainterBoardProps) {
  return (
    <PainterControllerWidget controller={controller}>
      {builder(<BoardPage board={board} scrollY={scrollY} />)}
    </PainterControllerWidget>
  );
}

function useMode(controller: PainterController): FreeStyleMode {
  return useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.value.settings.freeStyle.mode,
  );
}

function BoardPage({ board, scrollY }: { board: Size; scrollY: number }) {
  const controller = usePainterController();
  const mode = useMode(controller);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const scrollRef = useRef(scrollY);
  scrollRef.current = scrollY;
  const boardRef = useRef(board);
  boardRef.current = board;
  const [renderer] = useState(() => new BoardRenderer());
  const frame = useRef<number | null>(null);

  const paint = useCallback(() => {
    frame.current = null;
    const canvas = canvasRef.current;
    if (!canvas) return;
    const value = controller.value;
    renderer.render(canvas, new Painter(value.background, value.drawables), {
      width: canvas.clientWidth,
      height: canvas.clientHeight,
      dpr: window.devicePixelRatio || 1,
      scrollY: scrollRef.current,
      board: boardRef.current,
    });
  }, [controller, renderer]);

  // At most one paint per frame, however many moves arrive in it.
  const schedule = useCallback(() => {
    if (frame.current !== null || typeof requestAnimationFrame !== "function") return;
    frame.current = requestAnimationFrame(paint);
  }, [paint]);

  useEffect(() => {
    renderer.invalidate();
    schedule();
    const stop = controller.addListener(schedule);
    return () => {
      stop();
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    };
  }, [controller, renderer, schedule]);

  // A new offset copies the bitmap of settled strokes at it; a new size repaints; else nothing to do.
  useEffect(() => {
    schedule();
  });

  const [input] = useState(
    () =>
      new FreeStyleWidgetState(
        () => controller,
        (p) => toBoard(canvasRef.current, p, scrollRef.current),
        // The board's notification filter: nothing rises past the board.
        () => undefined,
      ),
  );
  const [detector] = useState(
    () =>
      new DragGestureDetector(
        (p) => input.handleHorizontalDragDown(p),
        (p) => input.handleHorizontalDragUpdate(p),
        () => input.handleHorizontalDragUp(),
      ),
  );

  const takesInput = mode !== FreeStyleMode.none;
  const onDown = (e: PointerEvent<HTMLCanvasElement>) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    const at = toBoard(canvasRef.current, { x: e.clientX, y: e.clientY }, scrollRef.current);
    // Below the board there is nothing to draw on.
    if (at.y > boardRef.current.height || at.x > boardRef.current.width) return;
    e.preventDefault();
    if (detector.addPointer(e)) {
      try {
        e.currentTarget.setPointerCapture?.(e.pointerId);
      } catch {
        // A pointer made by a program cannot be captured; its events still arrive here.
      }
    }
  };
  // The browser's own event: it carries the coalesced positions of a fast stroke.
  const onEvent = (e: PointerEvent<HTMLCanvasElement>) => detector.handleEvent(e.nativeEvent);

  // Input turned off, or the board hidden, mid-stroke: the stroke stays as drawn and the gesture ends.
  useEffect(() => {
    if (!takesInput) detector.cancel();
    return () => detector.cancel();
  }, [takesInput, detector]);

  return (
    <canvas
      ref={canvasRef}
      data-testid="painter-canvas"
      data-mode={mode}
      onPointerDown={takesInput ? onDown : undefined}
      onPointerMove={takesInput ? onEvent : undefined}
      onPointerUp={takesInput ? onEvent : undefined}
      onPointerCancel={takesInput ? onEvent : undefined}
      onLostPointerCapture={takesInput ? onEvent : undefined}
      style={{
        position: "absolute",
        inset: 0,
        width: "100%",
        height: "100%",
        display: "block",
        touchAction: "none",
        // Without input the board lets every touch through to the score.
        pointerEvents: takesInput ? "auto" : "none",
      }}
    />
  );
}

/** A screen position in board coordinates: relative to the canvas, plus the score's offset. */
function toBoard(canvas: HTMLCanvasElement | null, p: Point, scrollY: number): Point {
  const r = canvas?.getBoundingClientRect();
  return { x: p.x - (r?.left ?? 0), y: p.y - (r?.top ?? 0) + scrollY };
}
