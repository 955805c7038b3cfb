/*
 * Renders the top of the profile screen: the avatar, the membership text and, when allowed, the
 * buy pill, laid over a banner picture. The controller passed in as `c` supplies the user record
 * and receives the taps for photo upload and purchase. Texts and the rule for showing the pill
 * come from the pure functions in profile_texts. Avatar and Membership are observers and follow
 * the controller's observable state, while the pill and the banner around them are plain
 * components.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Application } from "@/application";
import { DataManager } from "@/data/persist/data_manager";
import { ClickableWidget } from "@/ext/clickable";
import { w, x } from "@/ext/scaled";
import { assetUrl } from "@/platform/audio";
import { Palette, withAlpha } from "@/styles/palette";
import { KVAvatar } from "@/widget/kv_avatar";
import type { ProfileController } from "./profile_controller";
import { buyLabel, expiryLine, memberLabel, showsBuyButton } from "./profile_texts";

/**
 * The ring and the small photo icon both lead to `uploadPhoto`, so a tap on either starts the same
 * upload.
 */
const Avatar = observer(function Avatar({ c }: { c: ProfileController }) {
  // A non-empty `avatarPath` wins over the stored `header_img`, and `local` tells KVAvatar which
  // kind of path it gets. With neither, the path is "". The path is also the `key`, so a new
  // picture mounts a fresh KVAvatar instead of reusing the old one's state.
  const local = c.avatarPath !== "";
  const path = local ? c.avatarPath : (c.user?.header_img ?? "");
  // Outer size, border included: the picture gets `size - x(6)`, which leaves x(3) of ring on each
  // side, 96 - 2 * 3 = 90 in design units.
  const size = x(96);
  const badge = x(25);
  return ClickableWidget.addClick(
    <div
      role="button"
      aria-label="更换头像"
      data-testid="profile-avatar"
      style={{ position: "relative", width: size, height: size, cursor: "pointer", flexShrink: 0 }}
    >
      <div
        style={{
          borderRadius: "50%",
          border: `${x(3)}px solid ${withAlpha(Palette.white, 0.8)}`,
          overflow: "hidden",
        }}
      >
        <KVAvatar key={path} path={path} size={size - x(6)} local={local} />
      </div>
      {ClickableWidget.addClick(
        <img
          alt=""
          src={assetUrl("img/ic_profile_photo.png")}
          style={{ position: "absolute", right: 0, bottom: 0, width: badge, height: badge }}
        />,
        () => void c.uploadPhoto(),
      )}
    </div>,
    () => void c.uploadPhoto(),
  );
});

function BuyButton({ c }: { c: ProfileController }) {
  // The label is fixed when the screen is built: a purchase made meanwhile does not turn it.
  const [label] = useState(() => buyLabel(c.user?.vip));
  // The label ends in two blanks, and `whiteSpace: "pre"` keeps them; normal white space would
  // drop them and close the gap before the picture.
  return ClickableWidget.addClick(
    <div
      role="button"
      data-testid="buy-button"
      style={{
        width: x(125),
        height: x(40),
        borderRadius: x(20),
        background: Palette.gold,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        color: Palette.textDark,
        fontSize: x(17),
        whiteSpace: "pre",
        fontWeight: 700,
      }}
    >
      {label}
      <img alt="" src={assetUrl("img/ic_vip_purchase.png")} style={{ width: x(22), height: x(22) }} />
    </div>,
    () => c.purchase(),
  );
}

const Membership = observer(function Membership({ c }: { c: ProfileController }) {
  const user = c.user;
  // The colour follows `vip` alone, whereas the label and the expiry also count `justBought`.
  const gold = user?.vip === 1;
  // Null leaves the second line out altogether; a member without an end time still gets the line,
  // with nothing after the prefix.
  const expiry = expiryLine(user?.vip, user?.vip_end_time, c.justBought);
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: x(6), minWidth: 0 }}>
      <span
        data-testid="member-label"
        style={{
          fontSize: x(26),
          fontWeight: 700,
          color: gold ? Palette.gold : withAlpha(Palette.white, 0.54),
          whiteSpace: "nowrap",
        }}
      >
        {memberLabel(user?.vip, c.justBought)}
      </span>
      {expiry === null ? null : (
        <span
          data-testid="member-expiry"
          style={{ fontSize: x(14), color: Palette.white, whiteSpace: "nowrap" }}
        >
          {expiry}
        </span>
      )}
    </div>
  );
});

/** The banner with the avatar, the membership and the buy pill. */
export function ProfileHeader({ c }: { c: ProfileController }) {
  const dm = DataManager.instance;
  // Review hides the pill for everyone. Outside it a teacher sees the pill, and a student does
  // when `showStuBuy` is true.
  const buy = showsBuyButton({
    inReview: Application.isInReview,
    teacher: dm.isTeacher,
    showStuBuy: Application.isShowStuBuy,
  });
  // The picture is absolute and the content box relative and later in the tree, so the content
  // paints on top. Both are w(510) wide, centred in the w(530) frame.
  return (
    <div
      data-testid="profile-header"
      style={{
        position: "relative",
        width: w(530),
        height: x(250),
        display: "flex",
        justifyContent: "center",
        flexShrink: 0,
      }}
    >
      <img
        alt=""
        src={assetUrl("img/bg_vip_banner.png")}
        style={{
          position: "absolute",
          top: 0,
          width: w(510),
          height: x(250),
          borderRadius: x(16),
          objectFit: "fill",
        }}
      />
      <div
        style={{
          position: "relative",
          width: w(510),
          height: "100%",
          padding: `${x(24)}px ${x(28)}px`,
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-between",
        }}
      >
        <Avatar c={c} />
        <div style={{ display: "flex", alignItems: "flex-end", justifyContent: "space-between", gap: x(10) }}>
          <Membership c={c} />
          {buy ? <BuyButton c={c} /> : null}
        </div>
      </div>
    </div>
  );
}
