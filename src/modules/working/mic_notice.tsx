import { Nav } from "@/core/routing/route_stack";
import { x } from "@/ext/scaled";
import { Palette, withAlpha } from "@/styles/palette";

export const MIC_NOTICE_TEXT = "提示:需要打开麦克风权限才能正常使用此功能";

/** Tells the user that a sung answer needs the microphone; a tap beside the text closes it. */
export function showMicPermissionNotice(): Promise<unknown> {
  return Nav.dialog(
    () => (
      <div
        data-testid="mic-notice"
        style={{
          color: Palette.white,
          fontWeight: 700,
          fontSize: x(24),
          textAlign: "center",
          pointerEvents: "none",
        }}
      >
        {MIC_NOTICE_TEXT}
      </div>
    ),
    { name: "提示", barrierDismissible: true, barrierColor: withAlpha(Palette.black, 0.87) },
  );
}
