/*
 * Draws the membership page: a banner with the user's name, a row of package cards on a white
 * panel, and a buy button fixed near the bottom. The controller owns all the state; the cards read
 * their package and price from it by index, and a tap only changes the selected index. Because the
 * components are observers, that change redraws the cards without any local state. Paying starts
 * from the button alone, which leaves every check to the controller's buy(). The exported text
 * functions decide what a missing or zero value looks like.
 */
import { observer } from "mobx-react-lite";
import type { JsonObject } from "@/core/json";
import { useFind } from "@/core/routing/hooks";
import { Nav } from "@/core/routing/route_stack";
import { DataManager } from "@/data/persist/data_manager";
import { ClickableWidget } from "@/ext/clickable";
import { x } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import { assetUrl } from "@/platform/audio";
import { Palette, withAlpha } from "@/styles/palette";
import { KVAvatar } from "@/widget/kv_avatar";
import { KVText } from "@/widget/kv_text";
import { LongButton } from "@/widget/long_button";
import { jsonText, specLabel } from "@/widget/purchase_params";
import { BuyVipController, buyButtonText } from "./buy_vip_controller";

/** The struck-through former price: none when absent, "0" or "0.0". */
export function showPriceText(amount: JsonObject | undefined): string | undefined {
  // The comparison is on the text, not on a number: "98.00" becomes "￥98.00", while exactly "0"
  // and "0.0" give undefined and the card leaves the line out.
  const v = jsonText(amount?.show_price);
  return v === undefined || v === "0" || v === "0.0" ? undefined : `￥${v}`;
}

/** The note under the price, when there is one. */
export function labelTipText(amount: JsonObject | undefined): string | undefined {
  const v = jsonText(amount?.label_tip);
  // An empty note counts as no note, so the card does not render a blank line for it.
  return v ? v : undefined;
}

/** The card's price; "--" where the package has no amount. */
export function cardPrice(amount: JsonObject | undefined): string {
  // A failed amount request leaves {} in the controller's list, and that is the usual way to reach
  // "--". Only an absent price falls back; any text that is present is shown as it is.
  return jsonText(amount?.price) ?? "--";
}

/** The name over the banner: the user's nickname, or "购买". */
export function buyerName(): string {
  // The fallback uses || so that an empty nickname is replaced too, not only a missing user.
  return DataManager.instance.user?.nickname || "购买";
}

const grey = withAlpha(Palette.hint, 0.7);

/**
 * One package card. The index is its only identity: it picks the label from specs, the price from
 * amounts and is what a tap stores, so the two arrays must stay in the same order and of the same
 * length.
 */
const Card = observer(function Card({ c, index }: { c: BuyVipController; index: number }) {
  const amount = c.amounts[index];
  // Neither starting value of selected can match a card: 1000 stands until the amounts are in, and
  // -1 means nothing was suggested.
  const chosen = c.selected === index;
  const tip = labelTipText(amount);
  const show = showPriceText(amount);
  // The cards share 400 units of width, so three of them get about 133 each, and the row's 440
  // (the 500 panel less two margins of 30) leaves 40 for the gaps. The border grows from 1 to 3 px
  // on the chosen card; border-box keeps that inside the fixed size, so choosing a card does not
  // shift its neighbours.
  return ClickableWidget.addClick(
    <div
      data-testid={`vip-card-${index}`}
      data-chosen={chosen ? "1" : "0"}
      role="button"
      style={{
        position: "relative",
        width: x(400 / c.specs.length),
        height: x(130),
        borderRadius: x(10),
        background: chosen ? Palette.buyChosen : Palette.buyCard,
        border: `${chosen ? 3 : 1}px solid ${chosen ? Palette.pink : Palette.buyCardLine}`,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: x(2),
        cursor: "pointer",
      }}
    >
      <KVText
        text={specLabel(c.specs[index])}
        fontSize={x(18)}
        textColor={StringToColor.toColor(Palette.buyLabel)}
      />
      {show && (
        <span
          data-testid="show-price"
          style={{ color: grey, fontSize: x(16), textDecoration: "line-through" }}
        >
          {show}
        </span>
      )}
      <span style={{ color: Palette.pink, display: "flex", alignItems: "baseline" }}>
        <span style={{ fontSize: x(15) }}>￥</span>
        <span style={{ fontSize: x(30) }}>{cardPrice(amount)}</span>
      </span>
      {tip && (
        <span data-testid="label-tip" style={{ color: grey, fontSize: x(13) }}>
          {tip}
        </span>
      )}
      {c.suggestIndex === index && (
        <img
          data-testid="sugg-badge"
          alt="推荐"
          src={assetUrl("img/ic_sugg.png")}
          style={{ position: "absolute", top: 0, right: 0, height: x(20) }}
        />
      )}
    </div>,
    () => c.choose(index),
  );
});

const Cards = observer(function Cards({ c }: { c: BuyVipController }) {
  // The controller publishes specs before the amounts have been fetched. Holding the cards back
  // until loading ends keeps a price that is still on its way from showing as "--". The
  // placeholder is as tall as a card, so the picture below stays put.
  if (c.loading) {
    return (
      <div
        style={{
          width: x(210),
          height: x(130),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          alignSelf: "center",
          color: Palette.textLight,
          fontSize: x(18),
        }}
      >
        加载中...
      </div>
    );
  }
  // With no packages the row is empty but keeps its minimum height, and the page around it looks
  // the same.
  return (
    <div
      data-testid="vip-cards"
      style={{
        display: "flex",
        justifyContent: "space-evenly",
        margin: `0 ${x(30)}px`,
        minHeight: x(130),
      }}
    >
      {c.specs.map((_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a card is its place in the service's list
        <Card key={i} c={c} index={i} />
      ))}
    </div>
  );
});

/** A thin dark outline around a gold text. */
function goldEdge(d: number): string {
  // Four copies of the shadow, one towards each corner, with no blur. For d = 1 the first is "-1px
  // -1px 0" and the last "1px 1px 0", which together surround the glyphs with a hard edge.
  return [
    [-d, -d],
    [d, -d],
    [-d, d],
    [d, d],
  ]
    .map(([dx, dy]) => `${dx}px ${dy}px 0 ${Palette.goldText}`)
    .join(", ");
}

/**
 * Avatar and name over the banner. Both have a fallback for a missing user: an empty avatar path
 * here, and the text from buyerName().
 */
const Header = observer(function Header() {
  const user = DataManager.instance.user;
  return (
    <div
      style={{
        position: "absolute",
        top: x(30),
        left: 0,
        right: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: x(12),
        // The row spans the width over the back arrow: it must let the arrow's taps through.
        pointerEvents: "none",
        // The gold name on the pale band needs a dark edge to be read.
        textShadow: goldEdge(x(1)),
      }}
    >
      <KVAvatar path={user?.header_img ?? ""} size={x(50)} />
      <KVText text={buyerName()} fontSize={x(26)} textColor={StringToColor.toColor(Palette.gold)} />
    </div>
  );
});

/** "/buy_vip": the membership packages on a white panel under the banner, and the buy button. */
export const BuyVipView = observer(function BuyVipView() {
  // The same controller goes to the cards and to the button, so buy() acts on the card that was
  // last tapped.
  const c = useFind(BuyVipController);
  const picture = DataManager.instance.isTeacher ? "img/tchvip.webp" : "img/stuvip.webp";
  // The layers are absolutely positioned and stack in the order written: band, banner, back arrow,
  // header, panel, button. The panel starts at 120 and so covers the lower 90 of the 210 high
  // banner. Its bottom padding of 110 lets the last picture scroll clear of the floating button.
  // The button is enabled even while loading, because buy() answers an early tap with a message.
  return (
    <div
      data-testid="buy-vip"
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        background: Palette.white,
        overflow: "hidden",
      }}
    >
      <div
        style={{
          position: "absolute",
          top: 0,
          left: "-10%",
          width: "120%",
          height: x(210),
          background: Palette.buyBand,
          borderRadius: `0 0 50% 50% / 0 0 ${x(70)}px ${x(70)}px`,
        }}
      />
      <img
        alt=""
        src={assetUrl("img/bg_buy_vip.png")}
        style={{
          position: "absolute",
          top: 0,
          left: "50%",
          transform: "translateX(-50%)",
          width: x(470),
          height: x(210),
        }}
      />
      {ClickableWidget.addClick(
        <img
          alt="返回"
          role="button"
          src={assetUrl("img/back_gray.png")}
          style={{ position: "absolute", top: x(20), left: x(20), width: x(30) }}
        />,
        () => Nav.back(),
      )}
      <Header />
      <div
        style={{
          position: "absolute",
          top: x(120),
          bottom: 0,
          left: "50%",
          transform: "translateX(-50%)",
          width: x(500),
          background: Palette.white,
          borderRadius: `${x(20)}px ${x(20)}px 0 0`,
          boxShadow: `0 ${x(-2)}px ${x(12)}px ${withAlpha(Palette.black, 0.12)}`,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          paddingBottom: x(110),
          boxSizing: "border-box",
        }}
      >
        <div
          style={{
            textAlign: "center",
            fontSize: x(22),
            fontWeight: 700,
            color: Palette.textDark,
            padding: `${x(18)}px 0`,
          }}
        >
          选择套餐
        </div>
        <Cards c={c} />
        <img
          alt=""
          src={assetUrl(picture)}
          style={{ width: x(446), alignSelf: "center", marginTop: x(20) }}
        />
      </div>
      <div
        style={{
          position: "absolute",
          bottom: x(30),
          left: 0,
          right: 0,
          display: "flex",
          justifyContent: "center",
        }}
      >
        <LongButton text={buyButtonText(c.params.showBuy)} enabled width={x(440)} onTap={() => c.buy()} />
      </div>
    </div>
  );
});
