/*
 * Draws the payment page from two sources: the route parameters, which small pure functions turn
 * into the headline texts, and the controller's observable `agreed` and `codeUrl`. Only the code
 * picture and the agreement row read those observables, so only they are observers and redraw when
 * one changes. Taps go back to the controller, which changes its state, and that state then
 * redraws the picture or the tick. Clickable areas are nested, so the page depends on an inner tap
 * staying with the inner handler.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { Application } from "@/application";
import { ClickableWidget } from "@/ext/clickable";
import { h, w, x } from "@/ext/scaled";
import { assetUrl } from "@/platform/audio";
import { Palette, withAlpha } from "@/styles/palette";
import { openLegalPage } from "@/widget/legal_pages";
import { NetImage } from "@/widget/net_image";
import type { PublicController } from "./public_controller";

/** The purchase agreement of the product web site. */
export const PURCHASE_AGREEMENT = { id: 40, title: "《用户购买协议》" } as const;

/** What covers the QR code until the agreement is ticked. */
export const CODE_COVER = [
  "           请勾选下方的",
  "「支付即同意《用户购买协议》」勾选后即可展示付款二维码~",
];

/** The headline: the goods name without the "学生购买" the service puts in some names. */
export function goodsName(name: string | undefined): string {
  // Removes the words wherever they occur: "学生购买快乐视唱" becomes "快乐视唱". A missing name gives an
  // empty headline.
  return (name ?? "").replaceAll("学生购买", "");
}

/**
 * Stricter than `Number`, which would turn an empty text into 0, "1e3" into 1000 and "0x10" into
 * 16. Accepts a sign, surrounding spaces, "5." and ".5"; a thousands comma does not match.
 */
const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** The amount beside the headline: two decimals; "--" for "--" or a text that is no number; nothing without one. */
export function paymentText(payment: string | undefined): string | undefined {
  // Only an absent parameter hides the amount; an empty text goes on to the pattern, fails it and
  // shows "￥--".
  if (payment === undefined) return undefined;
  if (!DECIMAL.test(payment)) return "￥--";
  // "9.9" becomes "￥9.90". `toFixed` rounds the binary value, so "1.005" gives "1.00" and not
  // "1.01".
  return `￥${Number(payment).toFixed(2)}`;
}

/** The grey price beside the description. */
export function priceText(price: string | undefined): string | undefined {
  // The text is shown as it came, without a number check: "12" gives "￥12", and an empty text
  // gives a bare "￥".
  return price === undefined ? undefined : `￥${price}`;
}

/** A text size that follows neither the screen scale nor the system text size. */
const fixed = (n: number) => n / Application.textScale;
/**
 * The parameter type limits names to the palette's own keys, so a misspelt colour fails the type
 * check.
 */
const color = (name: keyof typeof Palette) => Palette[name];

/**
 * `style` is spread last, so a caller can override the defaults; the description row uses this to
 * align its texts at the top instead of the middle.
 */
function Row({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div
      style={{
        width: w(460),
        display: "flex",
        justifyContent: "space-between",
        alignItems: "center",
        ...style,
      }}
    >
      {children}
    </div>
  );
}

function Divider() {
  // The height is one plain CSS pixel and does not grow with the screen scale, unlike the width.
  return <div style={{ width: w(500), height: 1, background: color("lineLight") }} />;
}

/**
 * Both optional texts are compared with undefined, so each span is left out only when its
 * parameter is absent. The description keeps its line breaks through "pre-line" and is cut off
 * after ten lines.
 */
function Headline({ c }: { c: PublicController }) {
  const pay = paymentText(c.params.payment);
  const price = priceText(c.params.price);
  return (
    <>
      <Row>
        <span
          data-testid="pay-name"
          style={{ fontWeight: 700, fontSize: x(24) / Application.textScale, color: color("textDark") }}
        >
          {goodsName(c.params.name)}
        </span>
        {pay !== undefined && (
          <span
            data-testid="pay-payment"
            style={{ color: color("pink"), fontWeight: 700, fontSize: fixed(18) }}
          >
            {pay}
          </span>
        )}
      </Row>
      <Row style={{ alignItems: "flex-start", marginTop: x(8) }}>
        <span
          data-testid="pay-explain"
          style={{
            width: w(350),
            color: color("payExplain"),
            fontSize: fixed(14),
            whiteSpace: "pre-line",
            display: "-webkit-box",
            WebkitBoxOrient: "vertical",
            WebkitLineClamp: 10,
            overflow: "hidden",
          }}
        >
          {c.params.explain ?? ""}
        </span>
        {price !== undefined && (
          <span data-testid="pay-price" style={{ color: color("hint"), fontSize: fixed(18) }}>
            {price}
          </span>
        )}
      </Row>
    </>
  );
}

/**
 * Purely static: there is one wallet and nothing to choose, so it needs no controller. The
 * triangle is a green box cut to shape by the picture used as a mask; its colour therefore comes
 * from the palette, and the mask is stretched to fill the box exactly.
 */
function Method() {
  return (
    <>
      <div style={{ width: w(500), color: color("payMethodLabel"), fontSize: x(18) }}>支付方式</div>
      <div
        style={{
          width: w(500),
          height: x(60),
          borderRadius: x(10),
          background: color("wechatPale"),
          border: `1px solid ${color("wechatGreen")}`,
          boxShadow: `0 0 ${x(4)}px ${color("wechatGreen")}`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: x(10),
          boxSizing: "border-box",
        }}
      >
        <img alt="" src={assetUrl("img/ic_weixin.png")} style={{ width: x(30) }} />
        <span style={{ color: color("wechatText"), fontSize: x(18) }}>微信钱包</span>
      </div>
      <div
        role="img"
        style={{
          width: x(25),
          height: x(14),
          background: color("wechatGreen"),
          maskImage: `url("${assetUrl("img/ic_triangle.png")}")`,
          WebkitMaskImage: `url("${assetUrl("img/ic_triangle.png")}")`,
          maskSize: "100% 100%",
          WebkitMaskSize: "100% 100%",
        }}
      />
    </>
  );
}

/**
 * The picture is drawn even under the cover, which is nearly opaque at 0.97. Its address serves as
 * the key, so a new code mounts a new image and nothing of the old one carries over. The cover's
 * "pre-wrap" preserves the leading spaces and the line break of its text. A tap on the cover goes
 * to `wechatPay`, which asks for the agreement first; a tap on the uncovered picture asks for a
 * new code.
 */
const Code = observer(function Code({ c }: { c: PublicController }) {
  // Follows `agreed` in both directions: unticking brings the cover back over the picture that is
  // already there.
  const cover = !c.agreed;
  return ClickableWidget.addClick(
    <div
      data-testid="pay-code"
      role="button"
      style={{
        position: "relative",
        width: x(190),
        height: x(190),
        borderRadius: x(8),
        background: color("white"),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {c.codeUrl !== "" && <NetImage key={c.codeUrl} path={c.codeUrl} width={x(180)} height={x(180)} />}
      {cover &&
        ClickableWidget.addClick(
          <div
            data-testid="pay-code-cover"
            style={{
              position: "absolute",
              width: x(180),
              height: x(180),
              background: withAlpha(Palette.white, 0.97),
              fontWeight: 700,
              fontSize: x(15),
              color: color("textDark"),
              display: "-webkit-box",
              WebkitBoxOrient: "vertical",
              WebkitLineClamp: 5,
              overflow: "hidden",
              whiteSpace: "pre-wrap",
              boxSizing: "border-box",
              paddingTop: x(40),
            }}
          >
            {CODE_COVER.join("\n")}
          </div>,
          () => void c.wechatPay(),
        )}
    </div>,
    () => c.tapCode(),
  );
});

/**
 * The whole box and the line of text at its bottom start the same in-app payment, while the code
 * in the middle handles its own taps. It passes the controller on without reading an observable,
 * so it needs no observer.
 */
function GreenBox({ c }: { c: PublicController }) {
  return ClickableWidget.addClick(
    <div
      data-testid="pay-green"
      style={{
        width: w(500),
        height: x(280),
        borderRadius: x(10),
        background: color("wechatGreen"),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "space-evenly",
      }}
    >
      <span style={{ color: color("white"), fontSize: fixed(14) }}>请使用手机微信扫码支付</span>
      <Code c={c} />
      {ClickableWidget.addClick(
        <div
          data-testid="pay-in-app"
          role="button"
          style={{
            height: h(40),
            display: "flex",
            alignItems: "center",
            color: color("white"),
            fontSize: fixed(13),
          }}
        >
          我要使用 微信 直接付款＞
        </div>,
        () => void c.wechatPay(),
      )}
    </div>,
    () => void c.wechatPay(),
  );
}

/**
 * Ticking does more than lift the cover: `toggleAgreed` also asks for a fresh code, while
 * unticking asks for none. The link has its own handler, so reading the agreement leaves the tick
 * as it was.
 */
const Agreement = observer(function Agreement({ c }: { c: PublicController }) {
  const tick = c.agreed ? "img/ic_checkbox_on_blue.png" : "img/ic_checkbox.png";
  return ClickableWidget.addClick(
    <div
      data-testid="pay-agreement"
      data-agreed={c.agreed ? "1" : "0"}
      role="checkbox"
      aria-checked={c.agreed}
      style={{ display: "flex", alignItems: "center", gap: x(6), cursor: "pointer" }}
    >
      <img alt="" src={assetUrl(tick)} style={{ width: x(18) }} />
      <span style={{ color: color("hint"), fontSize: x(18) }}>支付即同意</span>
      {ClickableWidget.addClick(
        <span role="link" style={{ color: color("staffLine"), fontSize: x(18) }}>
          {PURCHASE_AGREEMENT.title}
        </span>,
        () => openLegalPage(PURCHASE_AGREEMENT),
      )}
    </div>,
    () => c.toggleAgreed(),
  );
});

/** The payment page: what is bought, the wallet, its QR code and in-app entry, and the agreement. */
export function PurchaseBody({ c }: { c: PublicController }) {
  // Reads no observable itself, so a new code or a tick redraws only the parts that use it.
  // `PublicContents` loads this component lazily, which is why it must stay a named export of this
  // module.
  return (
    <div
      data-testid="purchase-body"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: x(10),
        paddingTop: h(24),
      }}
    >
      <Headline c={c} />
      <Divider />
      <Divider />
      <Method />
      <GreenBox c={c} />
      <Agreement c={c} />
    </div>
  );
}
