/*
 * Draws the book purchase dialog and opens it as a route. showPurchaseInfo makes the
 * PurchaseInfoState, shows the dialog around it, notes the route entry and starts the product
 * request; the state is disposed when the route's promise settles. The observer components read
 * that one state and redraw as replies arrive, and taps go back into it through setIndex1() and
 * buy(). They keep no data of their own, so requests and checks stay in the state.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { Application } from "@/application";
import { Nav } from "@/core/routing/route_stack";
import type { UserApi } from "@/data/api/user_api";
import { DataManager } from "@/data/persist/data_manager";
import { ClickableWidget } from "@/ext/clickable";
import { x } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import { assetUrl } from "@/platform/audio";
import { Palette } from "@/styles/palette";
import { DialogContainer } from "./dialog_container";
import { Line } from "./line";
import { PlaceHolder } from "./place_holder";
import { couponText, PurchaseInfoState } from "./purchase_info_state";
import { specLabel } from "./purchase_params";

const label = { color: Palette.buyText, fontSize: x(14) } as const;

/**
 * The observer wrapper makes a new specs1 list or a change of index1 redraw the row. The position
 * i is the chip's identity: it is the React key, and it is what setIndex1 takes.
 */
const Chips = observer(function Chips({ s }: { s: PurchaseInfoState }) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: x(10) }}>
      <span style={label}>使用时长:</span>
      {s.specs1.map((entry, i) => {
        const chosen = i === s.index1;
        return ClickableWidget.addClick(
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a chip is its place in the service's list
            key={i}
            data-testid={`chip-${i}`}
            data-chosen={chosen ? "1" : "0"}
            role="button"
            style={{
              width: x(70),
              height: x(26),
              borderRadius: x(8),
              boxSizing: "border-box",
              border: chosen ? `1px solid ${Palette.pink}` : "none",
              background: chosen ? Palette.buyChosen : Palette.buyChip,
              color: chosen ? Palette.pink : Palette.buyText,
              fontSize: x(14),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              cursor: "pointer",
              whiteSpace: "nowrap",
              overflow: "hidden",
            }}
          >
            {specLabel(entry)}
          </div>,
          () => s.setIndex1(i),
        );
      })}
    </div>
  );
});

/**
 * Both figures are the texts of the last amount taken, "--" until one comes. After a chip tap they
 * keep the former pair's figures until the new reply arrives; buy() refuses in the meantime,
 * because the amount is for another pair.
 */
const Prices = observer(function Prices({ s }: { s: PurchaseInfoState }) {
  const white = Palette.white;
  return (
    <div style={{ display: "flex", alignItems: "center", gap: x(16) }}>
      <span style={{ display: "flex", alignItems: "baseline", gap: x(4) }}>
        <span style={label}>价格:</span>
        <span style={{ color: Palette.pink, fontSize: x(14) }}>￥</span>
        <span data-testid="book-price" style={{ color: Palette.pink, fontSize: x(30) }}>
          {s.price}
        </span>
      </span>
      <span
        style={{
          width: x(180),
          height: x(35),
          borderRadius: x(20),
          background: Palette.pink,
          display: "flex",
          alignItems: "baseline",
          justifyContent: "center",
          gap: x(2),
          lineHeight: `${x(35)}px`,
        }}
      >
        <span style={{ color: white, fontSize: x(14) }}>实付价格:</span>
        <span style={{ color: white, fontSize: x(14) }}>￥</span>
        <span data-testid="book-payment" style={{ color: white, fontSize: x(25) / Application.textScale }}>
          {s.payment}
        </span>
      </span>
    </div>
  );
});

const Coupon = observer(function Coupon({ s }: { s: PurchaseInfoState }) {
  // Covers 0, which couponValue gives for a missing or unreadable coupon, and a negative amount as
  // well.
  if (!(s.coupon > 0)) return null;
  return (
    <div
      data-testid="book-coupon"
      style={{ width: "100%", display: "flex", justifyContent: "space-between" }}
    >
      <span style={label}>优惠券:</span>
      <span style={{ color: Palette.pink, fontSize: x(14) }}>{`￥${couponText(s.coupon)}`}</span>
    </div>
  );
});

const Content = observer(function Content({ s }: { s: PurchaseInfoState }) {
  // A failed or empty product reply leaves loading true, so the placeholder stays and there is no
  // buy picture to tap. Past this line specs1 has at least one entry.
  if (s.loading) return <PlaceHolder loading />;
  const desc = DataManager.instance.isTeacher ? "img/tch_buy_desc.png" : "img/stu_buy_desc.png";
  return (
    <div
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-between",
        alignItems: "flex-start",
      }}
    >
      <span data-testid="book-name" style={{ color: Palette.buyHeadline, fontSize: x(20) }}>
        {s.goodsName ?? ""}
      </span>
      <Prices s={s} />
      <Chips s={s} />
      <img alt="" src={assetUrl(desc)} style={{ width: x(440) }} />
      <Line length={x(440)} horizontal color={StringToColor.toColor(Palette.buyCardLine)} />
      <Coupon s={s} />
      {ClickableWidget.addClick(
        <img
          data-testid="book-buy"
          alt="立即购买"
          role="button"
          src={assetUrl("img/ic_buybtn_long.png")}
          style={{ height: x(95), alignSelf: "center", cursor: "pointer" }}
        />,
        () => s.buy(),
      )}
    </div>
  );
});

export interface PurchaseInfoProps {
  bookId: number;
  /** The state that `showPurchaseInfo` made; without it the dialog makes and opens its own. */
  state?: PurchaseInfoState;
}

/** The book purchase dialog for one book: price, amount to pay, coupon and usage duration. */
export function PurchaseInfo({ bookId, state }: PurchaseInfoProps) {
  // The initialiser belongs to the first render, so the dialog keeps the same state across
  // redraws.
  const [own] = useState(() => state ?? new PurchaseInfoState(bookId));
  useEffect(() => {
    // A given state is opened and disposed by showPurchaseInfo; opening it here too would send the
    // product request twice.
    if (state) return undefined;
    void own.open();
    return () => own.dispose();
  }, [own, state]);
  const sx = Application.scaleX;
  return (
    <DialogContainer height={450 * sx}>
      <div
        data-testid="purchase-info"
        data-book={bookId}
        style={{
          width: 500 * sx,
          height: 450 * sx,
          borderRadius: 20 * sx,
          background: Palette.white,
          padding: `${x(24)}px ${x(30)}px ${x(10)}px`,
          boxSizing: "border-box",
        }}
      >
        <Content s={own} />
      </div>
    </DialogContainer>
  );
}

export interface ShowPurchaseInfoOptions {
  /** The service client (tests give their own). */
  api?: UserApi;
}

/** Shows the book purchase dialog for a book id (0 when the opener has none). */
export function showPurchaseInfo(bookId: number, options: ShowPurchaseInfoOptions = {}): Promise<unknown> {
  const state = new PurchaseInfoState(bookId, options.api);
  // The state is made outside the builder, so however often the builder runs, the view gets the
  // same one.
  const shown = Nav.dialog(() => <PurchaseInfo bookId={bookId} state={state} />, { name: "/purchase_info" });
  // Must be read right after Nav.dialog, while the new dialog is on top. open() needs it to remove
  // the dialog before the membership page, and buy() compares it with the top route to ignore a
  // second tap.
  state.entry = Nav.top;
  void state.open();
  // Runs whether the promise resolves or rejects. A reply that comes after closing then changes
  // nothing and opens no page.
  void shown.finally(() => state.dispose());
  return shown;
}
