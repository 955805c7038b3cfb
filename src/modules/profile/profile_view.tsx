/*
 * Lays out the whole profile page: a tinted band at the top, the back and settings icons, then the
 * header and the field rows. One controller is looked up here and passed down, so header and rows
 * work on the same state. The page itself is clickable and sends background taps to the
 * controller, which is why the two icons keep their clicks to themselves.
 */
import { useFind } from "@/core/routing/hooks";
import { Nav } from "@/core/routing/route_stack";
import { ClickableWidget } from "@/ext/clickable";
import { x } from "@/ext/scaled";
import { assetUrl } from "@/platform/audio";
import { Palette } from "@/styles/palette";
import { ProfileController } from "./profile_controller";
import { ProfileHeader } from "./profile_header";
import { ProfileRows } from "./profile_rows";

/** "/profile": a full page without the shared frame; a tap on the background commits an open editor. */
export function ProfileView() {
  const c = useFind(ProfileController);
  const icon = x(30);
  // The click handler covers the full scrolling page. The tinted band is absolute, and the blocks
  // after it are `relative` so that they paint over it.
  return ClickableWidget.addClick(
    <div
      data-testid="profile-page"
      style={{
        position: "absolute",
        inset: 0,
        background: Palette.white,
        overflowY: "auto",
        overflowX: "hidden",
      }}
    >
      <div
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          height: x(210),
          background: Palette.background,
        }}
      />
      <div
        style={{
          position: "relative",
          display: "flex",
          justifyContent: "space-between",
          padding: `${x(20)}px ${x(30)}px 0`,
        }}
      >
        <img
          alt="返回"
          role="button"
          src={assetUrl("img/back_gray.png")}
          style={{ width: icon, height: icon, cursor: "pointer" }}
          onClick={(e) => {
            // Keeps the tap from bubbling to the page, where it would also run `bgClick` while the
            // route is being closed.
            e.stopPropagation();
            Nav.back();
          }}
        />
        <img
          alt="设置"
          role="button"
          src={assetUrl("img/ic_setting.png")}
          style={{ width: icon, height: icon, cursor: "pointer" }}
          onClick={(e) => {
            // Stops the bubbling here as well, so that opening the settings does not count as a
            // background tap.
            e.stopPropagation();
            c.openSettings();
          }}
        />
      </div>
      <div
        style={{
          position: "relative",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: x(10),
          paddingBottom: x(30),
        }}
      >
        <ProfileHeader c={c} />
        <ProfileRows c={c} />
      </div>
    </div>,
    () => c.bgClick(),
  );
}
