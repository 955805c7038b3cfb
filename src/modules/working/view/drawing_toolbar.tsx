import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { Application } from "@/application";
import type { WorkingControllerContract } from "@/modules/working/working_contract";
import { PainterToolbar } from "@/widget/player/painter_toolbar";

/**
 * Where the drawing toolbar stands: 50 design pixels (× scaleH) in from the left and right edges and
 * just on the bar's upper edge (one pixel over it, so no seam shows between them).
 */
export function drawingToolbarBox(scaleH: number): { left: number; right: number; bottom: number } {
  return { left: 50 * scaleH, right: 50 * scaleH, bottom: 80 * scaleH - 1 };
}

/** The drawing tools at the bottom centre, above the bar, while the board shows. */
export const DrawingToolbar = observer(function DrawingToolbar({
  c,
}: {
  c: Pick<WorkingControllerContract, "playerState" | "drawBoardShown" | "staffType">;
}) {
  const s = c.playerState;
  if (!c.drawBoardShown || !s) return null;
  return (
    <div
      data-testid="drawing-toolbar"
      style={{
        position: "absolute",
        ...drawingToolbarBox(Application.scaleH),
        display: "flex",
        justifyContent: "center",
      }}
    >
      <PainterToolbar
        onUndo={() => s.revert()}
        onRedo={() => s.redo()}
        onClear={() => s.clearPainter()}
        onPen={() => s.setPainterMode()}
        onEraser={() => s.setEraseMode()}
        onStaffChanged={(v) =>
          runInAction(() => {
            c.staffType = v;
          })
        }
        penMode={() => s.penMode}
        staffType={() => c.staffType}
      />
    </div>
  );
});
