import { observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef } from "react";
import { Application } from "@/application";
import { StringToColor } from "@/ext/string_to_color";
import { assetUrl } from "@/platform/audio";
import { Palette, withAlpha } from "@/styles/palette";
import { KVAvatar } from "./kv_avatar";
import { KVText } from "./kv_text";

export interface HomeProfileProps {
  /** The signed-in user's {"nick", "avatar"}; empty when signed out. */
  userInfo: ReadonlyMap<string, string | undefined>;
  isTeacher: boolean;
  /** Whether a tap should open the sign-in or the profile: the block's own tap. */
  onTap: () => void;
  /** The daily sign-in icon's tap. */
  onSignIn: () => void;
  /** Told the pill content's width after each layout; the owner sets `sizeL` a moment later. */
  onMeasured: (width: number) => void;
}

/** The measured width of the pill's content; places the sign-in icon (0 until measured). */
const sizeL = observable.box(0);

/** The home screen's profile block: avatar over a pill with the name, and the daily sign-in icon. */
export const HomeProfile = Object.assign(
  observer(function HomeProfile(p: HomeProfileProps) {
    const sx = Application.scaleX;
    const pill = useRef<HTMLDivElement>(null);
    const signedIn = p.userInfo.size > 0;
    const name = signedIn ? (p.userInfo.get("nick") ?? "--") : "登录/注册";
    const { onMeasured } = p;
    useLayoutEffect(() => {
      const el = pill.current;
      if (!el) return;
      const tell = () => onMeasured(el.offsetLeft + el.offsetWidth);
      tell();
      if (typeof ResizeObserver === "undefined") return;
      const ro = new ResizeObserver(tell);
      ro.observe(el);
      return () => ro.disconnect();
    }, [onMeasured]);
    const measured = sizeL.get();
    return (
      <div
        data-testid="home-profile"
        onClick={p.onTap}
        style={{
          position: "relative",
          minWidth: 180 * sx,
          height: 80 * sx,
          cursor: "pointer",
          flexShrink: 0,
        }}
      >
        <div
          ref={pill}
          style={{
            position: "absolute",
            left: 40 * sx,
            top: 15 * sx,
            height: 50 * sx,
            borderRadius: 25 * sx,
            background: withAlpha(Palette.white, 0.5),
            padding: `0 ${20 * sx}px 0 ${50 * sx}px`,
            display: "flex",
            alignItems: "center",
            whiteSpace: "nowrap",
          }}
        >
          <KVText text={name} bold fontSize={18 * sx} textColor={StringToColor.toColor(Palette.blue)} />
        </div>
        <div style={{ position: "absolute", left: 0, top: 0 }}>
          <KVAvatar path={p.userInfo.get("avatar") ?? ""} size={80 * sx} />
        </div>
        {signedIn && !p.isTeacher && measured > 0 ? (
          <img
            src={assetUrl("img/ic_daysign.png")}
            alt="签到"
            role="button"
            onClick={(e) => {
              e.stopPropagation();
              p.onSignIn();
            }}
            style={{
              position: "absolute",
              left: measured - 20 * sx,
              top: -4 * sx,
              width: 64 * sx,
              height: 36 * sx,
            }}
          />
        ) : null}
      </div>
    );
  }),
  { sizeL },
);
