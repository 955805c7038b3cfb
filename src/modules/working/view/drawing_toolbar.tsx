import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { h } from "@/ext/scaled";
import type { WorkingControllerContract } from "@/modules/working/working_contract";
import { PainterToolbar } from "@/widget/player/painter_toolbar";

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
        left: 0,
        right: 0,
        bottom: h(80),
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
