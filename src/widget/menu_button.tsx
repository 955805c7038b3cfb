import { Application } from "@/application";
import { assetUrl } from "@/platform/audio";

export interface MenuButtonProps {
  onTap: () => void;
  /** An asset path. */
  icon: string;
  iconSize: number;
}

/** The white icon button of the lesson player's tool bars; it plays no click sound. */
export function MenuButton({ onTap, icon, iconSize }: MenuButtonProps) {
  const sx = Application.scaleX;
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        minWidth: 50 * sx,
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
          width: 50 * sx,
          height: 80 * Application.scaleH,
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
