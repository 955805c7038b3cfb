/*
 * Draws the column of level pills and, beside it, the white card that holds whatever child the
 * caller passes. The selected level lives in the controller's leveTabIndex box: a tap on a pill
 * writes its index there inside a MobX action, and the pills, being observers that read the box,
 * redraw with their new look. The names come ready from the controller, and until there is at
 * least one a loading placeholder takes the whole area.
 */
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Application } from "@/application";
import { Nav } from "@/core/routing/route_stack";
import { ClickableWidget } from "@/ext/clickable";
import { StringToColor } from "@/ext/string_to_color";
import { assetUrl } from "@/platform/audio";
import { Palette, withAlpha } from "@/styles/palette";
import { KVText } from "@/widget/kv_text";
import { PlaceHolder } from "@/widget/place_holder";
import type { CourseDetailController } from "./course_detail_controller";

/**
 * The selected pill is 125 units wide without a right margin, the others 105 with a margin of 10.
 * The column aligns its items to its right edge, so the selected pill meets the white card there
 * and its square right corners make the two look joined.
 */
const Pill = observer(function Pill({
  c,
  index,
  name,
}: {
  c: CourseDetailController;
  index: number;
  name: string;
}) {
  const sx = Application.scaleX;
  const on = c.leveTabIndex.get() === index;
  return ClickableWidget.addClick(
    <div
      role="tab"
      aria-selected={on}
      style={{
        width: (on ? 125 : 105) * sx,
        height: 60 * sx,
        marginRight: on ? 0 : 10 * sx,
        borderRadius: on ? `${30 * sx}px 0 0 ${30 * sx}px` : 30 * sx,
        background: on ? Palette.white : withAlpha(Palette.white, 0.24),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        flexShrink: 0,
      }}
    >
      <KVText
        text={name}
        fontSize={(on ? 22 : 18) * sx}
        textColor={StringToColor.toColor(on ? Palette.blue : Palette.white)}
      />
    </div>,
    () => runInAction(() => c.leveTabIndex.set(index)),
  );
});

/** The left column of the course screen: back, one pill per level, beside the large white card. */
export const LeftNavigatorContainer = observer(function LeftNavigatorContainer({
  c,
  child,
}: {
  c: CourseDetailController;
  child: ReactNode;
}) {
  const sx = Application.scaleX;
  const names = c.levelNames;
  // An empty list counts as still loading. The child is not mounted in this case, so its own
  // effects start once the first name is there.
  if (names.length === 0) {
    return (
      <div style={{ position: "absolute", inset: 0, background: Palette.blue }}>
        <PlaceHolder loading />
      </div>
    );
  }
  // The card's left offset of 144 has to equal the column's width, or a gap or an overlap opens
  // where the selected pill meets the card. Both share the inset of 15 at top and bottom.
  return (
    <div style={{ position: "absolute", inset: 0, padding: `${15 * sx}px 0`, boxSizing: "border-box" }}>
      <div
        style={{
          position: "absolute",
          left: 0,
          top: 15 * sx,
          bottom: 15 * sx,
          width: 144 * sx,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-end",
        }}
      >
        <div style={{ height: 20 * sx, flexShrink: 0 }} />
        <img
          src={assetUrl("img/back_gray.png")}
          alt="返回"
          role="button"
          onClick={() => Nav.back()}
          style={{
            width: 30 * sx,
            alignSelf: "center",
            filter: "brightness(0) invert(1)",
            cursor: "pointer",
            flexShrink: 0,
          }}
        />
        {names.map((n, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a level is its position
          <div key={i} style={{ marginTop: 20 * sx }}>
            <Pill c={c} index={i} name={n} />
          </div>
        ))}
        {names.length > 5 ? <div style={{ height: 40 * sx, flexShrink: 0 }} /> : null}
      </div>
      <div
        style={{
          position: "absolute",
          left: 144 * sx,
          top: 15 * sx,
          bottom: 15 * sx,
          // As wide as the rows it holds, which follow the screen's width.
          width: 855 * Application.scaleW,
          borderRadius: 40 * sx,
          background: Palette.white,
          boxShadow: `0 4px 14px ${withAlpha(Palette.black, 0.15)}`,
          overflow: "hidden",
        }}
      >
        {child}
      </div>
    </div>
  );
});
