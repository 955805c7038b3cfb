/*
 * Draws one web page below a title bar, with the title, the page to load and the loading state all
 * read from a WebController found through routing. Those values are read inside small observer
 * components, not in the page component, so a change redraws just the part that shows it. Control
 * also runs back to the controller: attaching the iframe reports its title through onCreated, and
 * the frame's load event calls onPageFinished.
 */
import { observer } from "mobx-react-lite";
import { useCallback } from "react";
import { Application } from "@/application";
import { useFind } from "@/core/routing/hooks";
import { Nav } from "@/core/routing/route_stack";
import { StringToColor } from "@/ext/string_to_color";
import { assetUrl } from "@/platform/audio";
import { Palette } from "@/styles/palette";
import { KVText } from "@/widget/kv_text";
import { PlaceHolder } from "@/widget/place_holder";
import { WebController } from "./web_controller";

/** The page's title as the frame reports it: only a page that shares our origin can tell it. */
function readableTitle(frame: HTMLIFrameElement): string | undefined {
  // A page of another origin gives a null contentDocument, so the optional chain ends in
  // undefined. An empty title becomes undefined as well, so the caller gets either real text or
  // nothing.
  try {
    return frame.contentDocument?.title || undefined;
  } catch {
    return undefined;
  }
}

const Title = observer(function Title({ c }: { c: WebController }) {
  return (
    <KVText
      text={c.title}
      fontSize={21 * Application.scaleX}
      textColor={StringToColor.toColor(Palette.text)}
    />
  );
});

const Frame = observer(function Frame({ c, height }: { c: WebController; height: number }) {
  // The ref must keep its identity between renders: React calls a changed ref with null and then
  // with the element again, which would repeat onCreated on each redraw.
  const created = useCallback(
    (el: HTMLIFrameElement | null) => {
      // React passes null when the iframe goes away; only an attached element is reported.
      if (el) c.onCreated(readableTitle(el));
    },
    [c],
  );
  const f = c.frame;
  // No frame yet draws nothing, whereas kind "none" draws a white block of the frame's size.
  if (!f) return null;
  if (f.kind === "none")
    return <div data-testid="web-empty" style={{ width: "100%", height, background: Palette.white }} />;
  // Just one of src and srcDoc is set, by kind; the other stays undefined and React leaves it out.
  // With both present, browsers would show srcDoc.
  return (
    <iframe
      ref={created}
      title="web"
      data-testid="web-frame"
      src={f.kind === "url" ? f.url : undefined}
      srcDoc={f.kind === "doc" ? f.html : undefined}
      sandbox={f.sandbox}
      allow="autoplay 'none'"
      referrerPolicy="no-referrer"
      onLoad={() => c.onPageFinished()}
      style={{ width: "100%", height, border: 0, display: "block", background: Palette.white }}
    />
  );
});

const Overlay = observer(function Overlay({ c }: { c: WebController }) {
  // The placeholder lies over the frame instead of replacing it, so the iframe stays mounted and
  // its load event can still arrive.
  if (!c.loading) return null;
  return (
    <div data-testid="web-loading" style={{ position: "absolute", inset: 0 }}>
      <PlaceHolder loading />
    </div>
  );
});

/** The web page screen: a title bar over one page in a sandboxed frame. Back leaves at once. */
export function WebViewPage() {
  const c = useFind(WebController);
  const sx = Application.scaleX;
  const sw = Application.scaleW;
  // Used twice, as the bar's height and as what the frame's height gives up: at scaleX 1 with no
  // known screen height the frame gets 768 - 70 = 698.
  const barH = 70 * sx;
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        paddingTop: Application.statusBarHeight ?? 0,
        background: Palette.background,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div
        style={{
          height: barH,
          padding: `0 ${40 * sw}px`,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          flexShrink: 0,
        }}
      >
        <img
          src={assetUrl("img/back_gray.png")}
          alt="返回"
          role="button"
          onClick={() => Nav.back()}
          style={{ width: 30 * sx, height: 30 * sx, cursor: "pointer" }}
        />
        <Title c={c} />
        <div style={{ width: 60 * sx }} />
      </div>
      <div style={{ position: "relative", width: "100%", flex: 1 }}>
        <Frame c={c} height={(Application.screenHeight ?? 768) - barH} />
        <Overlay c={c} />
      </div>
    </div>
  );
}
/**
 * React's lazy takes the module's default export, which is how the "/webview" route loads this
 * page.
 */
export default WebViewPage;
