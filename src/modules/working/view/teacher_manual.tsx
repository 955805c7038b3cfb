/*
 * Draws the controls guide above the screen while manualShown is true on the host. The teacher
 * menu sets that flag and a tap here clears it; as an observer, the component redraws on either
 * change.
 */
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { assetUrl } from "@/platform/audio";
import { Palette, withAlpha } from "@/styles/palette";
import type { TeacherHost } from "./teacher_host";

/** The controls guide over the whole screen; a tap anywhere puts it away. */
export const ManualOverlay = observer(function ManualOverlay({ c }: { c: Pick<TeacherHost, "manualShown"> }) {
  if (!c.manualShown) return null;
  // The one click handler sits on the backdrop, and taps on the picture bubble up to it.
  return (
    <div
      data-testid="teacher-manual"
      onClick={() => runInAction(() => (c.manualShown = false))}
      style={{
        position: "absolute",
        inset: 0,
        background: withAlpha(Palette.black, 0.95),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <img
        src={assetUrl("img/manual.jpg")}
        alt="功能说明"
        style={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain" }}
      />
    </div>
  );
});
