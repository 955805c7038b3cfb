import { h, w, x } from "@/ext/scaled";
import { assetUrl } from "@/platform/audio";
import { Palette } from "@/styles/palette";

/** Task rules: the rules picture on a white panel, set in from the page edges. */
export function TaskRulesBody() {
  return (
    <div style={{ padding: `${h(20)}px ${w(60)}px` }}>
      <div style={{ background: Palette.white, borderRadius: x(16), padding: x(20) }}>
        <img
          src={assetUrl("img/task_rules.webp")}
          alt="任务规则"
          style={{ display: "block", width: "100%", height: "auto", pointerEvents: "none" }}
        />
      </div>
    </div>
  );
}
