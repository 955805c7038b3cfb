import { h, x } from "@/ext/scaled";
import { assetUrl } from "@/platform/audio";

export interface MenuButtonProps {
  onTap: () => void;
  /** An asset path. */
  icon: string;
  iconSize: number;
}

/** The white icon button of the lesson player's tool bars; it plays no click sound. */
export function MenuButton({ onTap, icon, iconSize }: MenuButtonProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        minWidth: x(50),
        padding: 0,
        margin: 0,
        border: "none",
        background: "transparent",
        display: "flex",
        justifyContent: "center",
      }}
    >
      <span
        style={{
          width: x(50),
          height: h(80),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {/* Black, then inverted: every drawn pixel turns white and keeps its alpha. */}
        <img
          src={assetUrl(icon)}
          alt=""
          style={{ width: iconSize, height: iconSize, filter: "brightness(0) invert(1)" }}
        />
      </span>
    </button>
  );
}
