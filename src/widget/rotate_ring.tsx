import { Application } from "@/application";
import { assetUrl } from "@/platform/audio";

// 360 turns over 3000 s, then the same way back, for ever. A CSS animation keeps the ring turning
// on the compositor without waking the page each frame; "alternate" gives the change of direction.
const KEYFRAMES =
  "@keyframes kv-rotate-ring { from { transform: rotate(0turn); } to { transform: rotate(360turn); } }";

/** The light ring that slowly turns behind the lesson result dialog. */
export function RotateRing() {
  const size = Application.screenHeight ?? 0;
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
      <style href="kv-rotate-ring" precedence="default">
        {KEYFRAMES}
      </style>
      <img
        src={assetUrl("img/bg_ring_light.png")}
        alt=""
        draggable={false}
        style={{
          width: size,
          height: size,
          flexShrink: 0,
          animation: "kv-rotate-ring 3000s linear 0s infinite alternate",
        }}
      />
    </div>
  );
}
