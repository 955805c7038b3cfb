import type { ReactNode } from "react";

// One turn every 3 s, slow to start and fast at the end, always the same way round. As a CSS
// animation it ends with the element: nothing is left ticking after the view is unmounted.
const KEYFRAMES =
  "@keyframes kv-rotation-transition { from { transform: rotate(0turn); } to { transform: rotate(1turn); } }";
const EASE_IN_CIRC = "cubic-bezier(0.6, 0.04, 0.98, 0.335)";

export interface RotationTransitionContainerProps {
  /** The picture to turn. */
  children: ReactNode;
}

/** Spins its picture endlessly, centred. */
export function RotationTransitionContainer({ children }: RotationTransitionContainerProps) {
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
      <style href="kv-rotation-transition" precedence="default">
        {KEYFRAMES}
      </style>
      <div
        style={{ display: "flex", animation: `kv-rotation-transition 3s ${EASE_IN_CIRC} 0s infinite normal` }}
      >
        {children}
      </div>
    </div>
  );
}
