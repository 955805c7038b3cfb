import { Application } from "@/application";
import { assetUrl } from "@/platform/audio";
import { Palette } from "@/styles/palette";

/** Task rules: the rules picture on a white panel, set in from the page edges. */
export function TaskRulesBody() {
  const sx = Application.scaleX;
  return (
    <div style={{ padding: `${20 * Application.scaleH}px ${60 * Application.scaleW}px` }}>
      <div style={{ background: Palette.white, borderRadius: 16 * sx, padding: 20 * sx }}>
        <img
          src={assetUrl("img/task_rules.webp")}
          alt="任务规则"
          style={{ display: "block", width: "100%", height: "auto", pointerEvents: "none" }}
        />
      </div>
    </div>
  );
}
