/*
 * Draws the news list inside a titled frame, as item rows or as a placeholder. The view finds the
 * controller and hands it down. The body observes the controller's loading flag and list, so it
 * redraws when the reply lands, and a tap on a row goes back to the controller, which decides
 * whether to open the page.
 */
import { observer } from "mobx-react-lite";
import { Application } from "@/application";
import type { JsonObject } from "@/core/json";
import { useFind } from "@/core/routing/hooks";
import { ClickableWidget } from "@/ext/clickable";
import { x } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import { Palette } from "@/styles/palette";
import { KVText } from "@/widget/kv_text";
import { NavigatorContainer } from "@/widget/navigator_container";
import { NetImage } from "@/widget/net_image";
import { PlaceHolder } from "@/widget/place_holder";
import { NewsController } from "./news_controller";

/**
 * Item fields are unchecked JSON: a missing name or a number becomes empty text here instead of
 * reaching a widget.
 */
const text = (v: unknown) => (typeof v === "string" ? v : "");

function NewsItem({ c, item }: { c: NewsController; item: JsonObject }) {
  // The parts are placed absolutely in a 500 by 160 box, so nothing moves aside when one grows.
  // The picture runs from 8 to 120, the time starts at 124 and the dividing line sits at 159.
  // Across, 340 for the headline and 150 for the picture leave a gap of 10.
  return ClickableWidget.addClick(
    <div
      role="button"
      data-testid="news-item"
      style={{ position: "relative", width: x(500), height: x(160), cursor: "pointer", flexShrink: 0 }}
    >
      <div style={{ position: "absolute", top: x(8), left: 0, width: x(340) }}>
        <KVText
          text={text(item.name)}
          fontSize={x(21)}
          maxLines={2}
          textColor={StringToColor.toColor(Palette.newsTitle)}
        />
      </div>
      <div
        style={{
          position: "absolute",
          top: x(8),
          right: 0,
          width: x(150),
          height: x(112),
          overflow: "hidden",
        }}
      >
        <NetImage path={text(item.img)} width={x(150)} height={x(112)} fit="cover" />
      </div>
      <div style={{ position: "absolute", top: x(124), left: 0 }}>
        <KVText
          text={`发布于 ${text(item.create_time)}`}
          fontSize={x(13)}
          textColor={StringToColor.toColor(Palette.newsTime)}
        />
      </div>
      <div
        style={{
          position: "absolute",
          top: x(159),
          left: 0,
          right: 0,
          height: x(0.5),
          background: Palette.buttonGrey,
        }}
      />
    </div>,
    () => c.open(item),
  );
}

const Body = observer(function Body({ c }: { c: NewsController }) {
  // Rows need a finished load and at least one item. A failed request ends as an empty list in the
  // controller, so it falls through to the placeholder just as an empty reply does.
  if (!c.loading && c.newsList.length > 0)
    return (
      <div
        style={{
          background: Palette.white,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          paddingTop: x(20),
          minHeight: "100%",
          boxSizing: "border-box",
        }}
      >
        {c.newsList.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is shown once, in the service's order
          <NewsItem key={i} c={c} item={item} />
        ))}
      </div>
    );
  // The flag lets the placeholder tell waiting from empty. A screen height that is not known yet
  // counts as 768.
  return (
    <div style={{ background: Palette.white, height: (Application.screenHeight ?? 768) - x(70) }}>
      <PlaceHolder loading={c.loading} />
    </div>
  );
});

/** "/news". */
export function NewsView() {
  const c = useFind(NewsController);
  return (
    <NavigatorContainer
      title="动态"
      titleColor={StringToColor.toColor(Palette.text)}
      naviBgColor={StringToColor.toColor(Palette.background)}
      pageMargin={false}
    >
      <Body c={c} />
    </NavigatorContainer>
  );
}
