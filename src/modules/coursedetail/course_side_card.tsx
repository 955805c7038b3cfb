/*
 * Lays out the frame of the course card: a top row, a side column about the course, an optional
 * banner, and a box filled with content handed in by the caller. The main tab index chooses the
 * banner, and whether one exists moves and resizes the content box. The level tab index chooses
 * which entry of powers the side column describes, with the course itself as fallback. Clicks go
 * to the controller, except the points button, which navigates directly.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Routes } from "@/app_routes";
import { Application } from "@/application";
import { Nav } from "@/core/routing/route_stack";
import { DataManager } from "@/data/persist/data_manager";
import { ClickableWidget, ClipRect } from "@/ext/clickable";
import { StringToColor } from "@/ext/string_to_color";
import { assetUrl } from "@/platform/audio";
import { Palette } from "@/styles/palette";
import { KVText } from "@/widget/kv_text";
import { NetImage } from "@/widget/net_image";
import { Tabbar } from "@/widget/tabbar";
import { expiryLine } from "./course_access";
import type { CourseDetailController } from "./course_detail_controller";

const col = (c: string) => StringToColor.toColor(c);

/**
 * Turns an empty string or a non-string into undefined so that the ?? chains in SideColumn move
 * on. Used directly, ?? would stop at an empty string and show a blank name.
 */
function text(v: unknown): string | undefined {
  return typeof v === "string" && v !== "" ? v : undefined;
}

const Tabs = observer(function Tabs({ c }: { c: CourseDetailController }) {
  const sx = Application.scaleX;
  // The placeholder keeps the row 50 units high and remains its first item. Without it,
  // space-between would have a single child and put the class picker or points at the left edge.
  if (c.tabNames.length === 0) return <div style={{ height: 50 * sx }} />;
  // Tabbar receives the index holder itself, not the number from get(), so reading the current tab
  // is left to it.
  return (
    <Tabbar
      items={c.tabNames}
      selected={c.mainTabIndex}
      hideItems={c.hideItems}
      selectedColor={col(Palette.gold)}
      selectTextColor={col(Palette.goldText)}
      normalTextColor={col(Palette.goldText)}
      itemWidth={100 * sx}
      itemHeight={50 * sx}
    />
  );
});

/**
 * The prompt appears both when no class is selected and when the selected class has a null or
 * undefined className.
 */
const ClassPicker = observer(function ClassPicker({ c }: { c: CourseDetailController }) {
  const sx = Application.scaleX;
  return ClickableWidget.addClick(
    <div
      role="button"
      data-testid="class-picker"
      style={{
        height: 50 * sx,
        display: "flex",
        alignItems: "center",
        justifyContent: "flex-end",
        cursor: "pointer",
      }}
    >
      <KVText
        text={c.selectedClazz?.className ?? "选择一个班级"}
        fontSize={(22 * sx) / Application.textScale}
        textColor={col(Palette.blue)}
      />
      <img
        src={assetUrl("img/ic_drawer_menu.png")}
        alt=""
        style={{ width: 20 * sx, height: 20 * sx, marginLeft: 5 * sx }}
      />
    </div>,
    () => c.openClassListDrawer(),
  );
});

/**
 * Needs no controller, since the points come from the shared DataManager. The void in the click
 * handler discards what the navigation call returns, so nothing waits for it.
 */
const PointsButton = observer(function PointsButton() {
  const sx = Application.scaleX;
  return ClickableWidget.addClick(
    <div
      role="button"
      data-testid="points"
      style={{
        height: 56 * sx,
        marginLeft: 50 * sx,
        display: "flex",
        alignItems: "center",
        gap: 6 * sx,
        cursor: "pointer",
      }}
    >
      <img src={assetUrl("img/ic_star_grade.png")} alt="" style={{ width: 28 * sx }} />
      <KVText
        text={String(DataManager.instance.points)}
        fontSize={(25 * sx) / Application.textScale}
        textColor={col(Palette.blue)}
      />
    </div>,
    () => void Nav.toNamed(Routes.TASKCENTER),
  );
});

const SideColumn = observer(function SideColumn({ c }: { c: CourseDetailController }) {
  const sx = Application.scaleX;
  const sh = Application.scaleH;
  // May be undefined when powers has no entry for this level, hence the optional chaining below. A
  // level with c_name "" then shows the course's c_name.
  const e = c.powers[c.leveTabIndex.get()];
  const cover = text(e?.pic_url) ?? c.course?.pic_url ?? "";
  const name = text(e?.c_name) ?? c.course?.c_name ?? "";
  // A falsy result leaves the expiry row out altogether, whereas the validity row above it is
  // drawn regardless and keeps a minimum height.
  const expiry = expiryLine(e, c.validityText);
  const state = c.purchaseState;
  let purchase: ReactNode = null;
  // State 0 shows no purchase area, 2 shows the renewal image, and other values show the buy
  // image.
  if (state !== 0) {
    // Hides the button under the application-wide flag, or for a non-teacher whose controller has
    // a teacherId. The test is against undefined, so a null teacherId counts as present. A gap as
    // high as the image, 129 units, takes its place.
    const blank = Application.isInReview || (!DataManager.instance.isTeacher && c.teacherId !== undefined);
    purchase = blank ? (
      <div style={{ height: 129 * sh }} />
    ) : (
      ClickableWidget.addClick(
        <img
          src={assetUrl(state === 2 ? "img/ic_continue_purchase.png" : "img/ic_buy_noprice.png")}
          alt={state === 2 ? "续费" : "购买"}
          role="button"
          data-testid="purchase"
          style={{ width: 209 * sh, height: 129 * sh, cursor: "pointer" }}
        />,
        () => c.goBuy(),
      )
    );
  }
  return (
    <div
      style={{
        position: "absolute",
        right: 20 * sx,
        top: 75 * sx,
        bottom: 20 * sx,
        width: 200 * sx,
        borderRadius: 20 * sx,
        backgroundImage: `linear-gradient(to bottom, ${Palette.blush}, ${Palette.blush}, ${Palette.sun})`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        overflow: "hidden",
      }}
    >
      <div style={{ height: 30 * sx, flexShrink: 0 }} />
      <NetImage path={cover} width={154 * sx} height={190 * sx} />
      <div style={{ height: 20 * sx, flexShrink: 0 }} />
      <div style={{ padding: `0 ${15 * sx}px`, alignSelf: "stretch", textAlign: "center" }}>
        <KVText
          text={name}
          maxLines={3}
          textAlign="center"
          fontSize={14 * sx}
          textColor={col(Palette.text)}
        />
      </div>
      <div style={{ height: 10 * sx, flexShrink: 0 }} />
      <div data-testid="validity" style={{ minHeight: 16 * sx }}>
        <KVText text={c.validityText} fontSize={13 * sx} textColor={col(Palette.textBlack)} />
      </div>
      {expiry ? (
        <div data-testid="expiry">
          <KVText text={expiry} fontSize={12 * sx} textColor={col(Palette.black)} />
        </div>
      ) : null}
      <div style={{ flex: 1 }} />
      {purchase}
      <div style={{ height: 50 * sx, flexShrink: 0 }} />
    </div>
  );
});

const BookBanner = observer(function BookBanner({ url }: { url: string | undefined }) {
  const sx = Application.scaleX;
  // The image is 10 units lower than the frame, so centring leaves 5 units above and below it.
  return (
    <div
      style={{
        position: "absolute",
        top: 73 * sx,
        left: 50 * sx,
        width: 540 * sx,
        height: 90 * sx,
        borderRadius: 10 * sx,
        background: Palette.white,
        display: "flex",
        alignItems: "center",
      }}
    >
      {ClipRect.clipRect(<NetImage path={url ?? ""} width={540 * sx} height={80 * sx} />)}
    </div>
  );
});

/** What the white card shows: tabs, the class picker or the points, the side column, the content. */
export const Exercise = observer(function Exercise({
  c,
  content,
}: {
  c: CourseDetailController;
  content: ReactNode;
}) {
  const sx = Application.scaleX;
  // Tab 2 has its own banner key, and the other tabs share s_image.
  const key = c.mainTabIndex.get() === 2 ? "e_image" : "s_image";
  const banner = c.bookBanners[key];
  // Only undefined means no banner. A key that is present with null still draws the white frame
  // and moves the content down, though no URL is passed on.
  const showBanner = banner !== undefined;
  const bannerUrl = banner === undefined || banner === null ? undefined : String(banner);
  const isTeacher = DataManager.instance.isTeacher;
  // With a banner the content box starts at 195 and is 518 high, ending at 713 units; without one
  // it starts at 95, is 608 high and ends at 703. The banner itself ends at 163, which leaves 32
  // units before the content. The box width follows scaleW, like the 560-wide tab contents placed
  // in it, while its offsets follow scaleX.
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <div
        style={{
          position: "absolute",
          top: 12 * sx,
          left: 50 * sx,
          right: 30 * sx,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
        }}
      >
        <Tabs c={c} />
        {isTeacher ? <ClassPicker c={c} /> : <PointsButton />}
      </div>
      <SideColumn c={c} />
      {showBanner ? <BookBanner url={bannerUrl} /> : null}
      <div
        style={{
          position: "absolute",
          left: 30 * sx,
          top: (showBanner ? 195 : 95) * sx,
          height: (518 + (showBanner ? 0 : 90)) * sx,
          width: 580 * Application.scaleW,
        }}
      >
        {content}
      </div>
    </div>
  );
});
