import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect } from "react";
import { x } from "@/ext/scaled";
import { Palette, withAlpha } from "@/styles/palette";
import { alreadyTold } from "./net/failure_toast";
import { Overlay, type OverlayItem } from "./overlay";

function blurFocus(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/**
 * The typed toasts and the loading indicator of the app-wide overlay. A failure the service layer
 * has told and that still goes on is not told again by the screen that shows the reply's message.
 */
export class Toast {
  static info(text: string): void {
    if (alreadyTold(text)) return;
    Overlay.show("info", text);
    blurFocus();
  }
  static suc(text: string): void {
    Overlay.show("suc", text);
    blurFocus();
  }
  static error(text: string): void {
    if (alreadyTold(text)) return;
    Overlay.show("error", text);
    blurFocus();
  }
  /** "请稍等..." until the caller dismisses the overlay; the keyboard stays as it is. */
  static loading(): void {
    Overlay.show("loading");
  }
  static dismiss(): void {
    Overlay.dismiss();
  }
}

function Icon({ kind }: { kind: OverlayItem["kind"] }) {
  const common = {
    width: 40,
    height: 40,
    viewBox: "0 0 24 24",
    fill: "none",
    strokeWidth: 2,
    strokeLinecap: "round",
  } as const;
  if (kind === "info")
    return (
      <svg {...common} stroke={Palette.white} data-icon="info">
        <circle cx="12" cy="12" r="9.5" />
        <path d="M12 11v6M12 7.5v.5" />
      </svg>
    );
  if (kind === "suc")
    return (
      <svg {...common} stroke={Palette.white} data-icon="success">
        <path d="M4.5 12.5l5 5 10-11" />
      </svg>
    );
  return (
    <svg {...common} stroke={Palette.white} data-icon="error">
      <path d="M6 6l12 12M18 6L6 18" />
    </svg>
  );
}

const box: CSSProperties = {
  background: withAlpha(Palette.black, 0.8),
  color: Palette.white,
  borderRadius: 8,
  padding: "12px 18px",
  maxWidth: "60%",
  textAlign: "center",
  fontSize: 15,
  lineHeight: 1.4,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  gap: 8,
};

/**
 * Gap above a top toast. A top toast is a message shown while the keyboard covers the centre; it
 * stays this close to the edge, and slim, so that it ends above the heading of a form that moved up
 * for the keyboard (the sign-in card's heading begins 76 design pixels down).
 */
const TOP_GAP = 6;

function topBox(): CSSProperties {
  return { padding: `${x(8)}px ${x(18)}px`, fontSize: x(15), lineHeight: 1.3 };
}

function Content({ item }: { item: OverlayItem }) {
  switch (item.kind) {
    case "loading":
      return (
        <div style={{ ...box, padding: x(30) }} role="status">
          <span style={{ whiteSpace: "nowrap", fontWeight: 400 }}>请稍等...</span>
        </div>
      );
    case "spinner":
      return (
        <div style={box} role="status" aria-label="loading">
          <div className="kvl-spinner" />
        </div>
      );
    case "text":
      return <div style={item.position === "top" ? { ...box, ...topBox() } : box}>{item.text}</div>;
    default:
      return (
        <div style={box} role="alert" data-kind={item.kind}>
          <Icon kind={item.kind} />
          <span>{item.text}</span>
        </div>
      );
  }
}

const OverlayView = observer(function OverlayView() {
  const item = Overlay.item;
  if (!item) return null;
  return (
    <div
      data-testid="toast"
      style={{
        position: "fixed",
        inset: 0,
        // No mask: touches reach the screen below, also under the loading indicator.
        pointerEvents: "none",
        display: "flex",
        justifyContent: "center",
        alignItems: item.position === "top" ? "flex-start" : "center",
        paddingTop: item.position === "top" ? x(TOP_GAP) : 0,
        zIndex: 10000,
      }}
    >
      <Content key={item.id} item={item} />
    </div>
  );
});

/** Hosts the overlay above everything it wraps. */
export function ToastHost({ children }: { children: ReactNode }) {
  useEffect(() => Overlay.attachHost(), []);
  return (
    <>
      {children}
      <OverlayView />
      <style>
        {`@keyframes kvl-spin{to{transform:rotate(360deg)}}.kvl-spinner{width:32px;height:32px;border:3px solid ${withAlpha(Palette.white, 0.3)};border-top-color:${Palette.white};border-radius:50%;animation:kvl-spin .8s linear infinite}`}
      </style>
    </>
  );
}
