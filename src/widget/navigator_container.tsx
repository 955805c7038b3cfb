/*
 * Lays out a page as a fixed-height bar over a body that scrolls by itself. Sizes are read from
 * `Application` on each render and share one side margin, which the body can drop while the bar
 * keeps it. The frame itself is not an observer; only the small title component follows its
 * observable, and the back image acts straight on the route stack.
 */
import type { IObservableValue as IBoxedValue } from "mobx";
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { Application } from "@/application";
import { Nav } from "@/core/routing/route_stack";
import { w, x } from "@/ext/scaled";
import type { Color } from "@/ext/string_to_color";
import { assetUrl } from "@/platform/audio";
import { Palette } from "@/styles/palette";

export interface NavigatorContainerProps {
  children: ReactNode;
  title?: string;
  /**
   * Wins over `title`, and the bar follows its changes.
   */
  rxTitle?: IBoxedValue<string>;
  /**
   * Takes the place of both titles when it is neither null nor undefined.
   */
  center?: ReactNode;
  titleColor?: Color;
  rightActions?: ReactNode;
  mainAxisAlignment?: CSSProperties["justifyContent"];
  naviBgColor?: Color;
  hideNavi?: boolean;
  /**
   * Only false removes the body's side margins; leaving it out keeps them.
   */
  pageMargin?: boolean;
}

/** Side margin of the page frame: wider on very wide screens. */
export function pageSideMargin(): number {
  // Without a known screen size the ratio is 1024 / 768, about 1.33, which gives the narrower
  // margin.
  const ratio = (Application.screenWidth ?? 1024) / (Application.screenHeight ?? 768);
  return w(ratio > 1.7 ? 40 : 30);
}

/**
 * The value is read inside an observer, so a change redraws this text alone. Read in the frame,
 * which observes nothing, it would not be followed.
 */
const RxTitle = observer(function RxTitle({
  value,
  style,
}: {
  value: IBoxedValue<string>;
  style: CSSProperties;
}) {
  return <span style={style}>{value.get()}</span>;
});

/** The page frame of most screens: a top bar with a back button and a title over a scrolling body. */
export function NavigatorContainer(props: NavigatorContainerProps) {
  const m = pageSideMargin();
  const barH = x(70);
  const titleStyle: CSSProperties = {
    color: props.titleColor?.css ?? Palette.indigo,
    fontSize: x(21),
    fontWeight: 400,
    whiteSpace: "nowrap",
  };
  // One or the other, never both: a given colour leaves out the page background with its image.
  const bg = props.naviBgColor
    ? { backgroundColor: props.naviBgColor.css }
    : (Application.pageBackground ?? { backgroundColor: Palette.backgroundLight });
  const title =
    props.center ??
    (props.rxTitle ? (
      <RxTitle value={props.rxTitle} style={titleStyle} />
    ) : (
      <span style={titleStyle}>{props.title ?? ""}</span>
    ));
  // The body needs a height of its own to scroll inside. At scale 1 on a 768 high screen it is 768
  // − 70 = 698.
  const bodyH = (Application.screenHeight ?? 768) - (props.hideNavi ? 0 : barH);
  return (
    <div style={{ position: "absolute", inset: 0, paddingTop: Application.statusBarHeight ?? 0, ...bg }}>
      {props.hideNavi ? null : (
        <div
          style={{
            height: barH,
            padding: `0 ${m}px`,
            display: "flex",
            alignItems: "center",
            justifyContent: props.mainAxisAlignment ?? "space-between",
          }}
        >
          <img
            src={assetUrl("img/back_gray.png")}
            alt="返回"
            role="button"
            style={{ width: x(30), cursor: "pointer" }}
            onClick={() => Nav.back()}
          />
          {title}
          <div style={{ flex: 1 }} />
          {props.rightActions ?? <div style={{ width: x(80) }} />}
        </div>
      )}
      <div
        style={{
          height: bodyH,
          overflowY: "auto",
          overflowX: "hidden",
          padding: `0 ${props.pageMargin === false ? 0 : m}px`,
          boxSizing: "border-box",
        }}
      >
        {props.children}
      </div>
    </div>
  );
}
