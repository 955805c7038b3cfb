import type { ReactNode } from "react";

// One turn every 3 s, slow to start and fast at the end, always the same way round. As a CSS
// animation it ends with the element: nothing is left ticking after the view is unmounted.
const KEYFRAMES =
  "@keyframes kv-rotation-transition { from { transform: rotate(0turn); } to { transform: rotate(1turn); } }";
const EASE_IN_CIRC = "cubic-bezier(0.6, 0.04, 0.98, 0.335)";

export interface RotationTransitionContainerProps {
  /** The picture to turn. */
  children: ReactNode;
  /** How far into its turning the picture starts, in ms: it goes on from a picture turning before it. */
  elapsedMs?: number;
}

/** Spins its picture endlessly, centred. */
export function RotationTransitionContainer({ children, elapsedMs = 0 }: RotationTransitionContainerProps) {
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
      <style href="kv-rotation-transition" precedence="default">
        {KEYFRAMES}
      </style>
      <div
        style={{
          display: "flex",
          animation: `kv-rotation-transition 3s ${EASE_IN_CIRC} ${-elapsedMs}ms infinite normal`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
