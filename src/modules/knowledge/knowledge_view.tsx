/*
 * Draws the article screen: category tabs in the header's centre and, below, a white panel with a
 * scrolling title list beside the chosen article. One controller is found at the top and handed
 * down; the parts keep no state of their own and, being MobX observers, draw again when
 * observables they read change. Taps go back to the controller as a position in the list, not as
 * an id. Loading and empty are settled before the panel is built, so the title list and the
 * article pane need no placeholder of their own.
 */
import { observer } from "mobx-react-lite";
import { useFind } from "@/core/routing/hooks";
import { ClickableWidget } from "@/ext/clickable";
import { h, w, x } from "@/ext/scaled";
import { sanitizeBrief } from "@/modules/coursedetail/sanitize_brief";
import { Palette, withAlpha } from "@/styles/palette";
import { NavigatorContainer } from "@/widget/navigator_container";
import { NetImage } from "@/widget/net_image";
import { PlaceHolder } from "@/widget/place_holder";
import { KnowledgeController } from "./knowledge_controller";

/**
 * Gives nothing under the same two conditions that make Content show a placeholder, so the tabs
 * and the white panel come and go together.
 */
const MainTabs = observer(function MainTabs({ c }: { c: KnowledgeController }) {
  if (c.loading || c.categories.length === 0) return null;
  return (
    <div role="tablist" style={{ display: "flex", justifyContent: "center", alignItems: "flex-end" }}>
      {c.categories.map((cat, i) => {
        // Selection goes by position: with tabIndex 1 the second tab gets the larger full-colour
        // text and the blue bar. The other tabs get an empty spacer in the bar's place, and the
        // row aligns them at their lower edge.
        const on = i === c.tabIndex;
        // A category without an id is keyed by its position. The "i" prefix keeps that key apart
        // from a plain numeric id: "i3" cannot collide with 3.
        return (
          <div key={cat.id ?? `i${i}`} style={{ marginRight: x(30) }}>
            {ClickableWidget.addClick(
              <div
                role="tab"
                aria-selected={on}
                style={{ display: "flex", flexDirection: "column", alignItems: "center", cursor: "pointer" }}
              >
                <span
                  style={{
                    color: on ? Palette.text : withAlpha(Palette.text, 128 / 255),
                    fontSize: x(on ? 24 : 21),
                    whiteSpace: "nowrap",
                  }}
                >
                  {cat.name ?? ""}
                </span>
                {on ? (
                  <div
                    style={{ width: x(40), height: x(5), borderRadius: x(2.5), background: Palette.blue }}
                  />
                ) : (
                  <div style={{ height: x(3) }} />
                )}
              </div>,
              () => c.selectTab(i),
            )}
          </div>
        );
      })}
    </div>
  );
});

/**
 * Decoration: hidden from assistive technology and without a tap handler, so it does not scroll
 * the list. The 24-unit view box stretches to the scaled size.
 */
function Arrow({ up }: { up: boolean }) {
  const s = x(30);
  return (
    <svg width={s} height={s} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={up ? "M5 15 L12 8 L19 15" : "M5 9 L12 16 L19 9"}
        fill="none"
        stroke={Palette.arrowGrey}
        strokeWidth="2.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The list scrolls inside a fixed height. A row takes 50 plus a margin of 10 in design units, so
 * 530 shows eight full rows and most of a ninth.
 */
const Titles = observer(function Titles({ c }: { c: KnowledgeController }) {
  return (
    <div data-testid="article-titles" style={{ height: h(530), overflowY: "auto" }}>
      {c.articles.map((a, i) => {
        // RightContent reads its article with this same index, which keeps the highlighted title
        // and the shown body in step.
        const on = i === c.articleIndex;
        return (
          <div key={a.id ?? `i${i}`} style={{ marginBottom: h(10) }}>
            {ClickableWidget.addClick(
              <div
                role="button"
                aria-pressed={on}
                style={{
                  width: w(200),
                  height: h(50),
                  borderRadius: x(5),
                  background: on ? Palette.blue : undefined,
                  display: "flex",
                  alignItems: "center",
                  padding: `0 ${x(10)}px`,
                  boxSizing: "border-box",
                  cursor: "pointer",
                }}
              >
                <span
                  style={{
                    color: on ? Palette.white : Palette.text,
                    fontSize: x(18),
                    whiteSpace: "nowrap",
                    overflow: "hidden",
                    textOverflow: "ellipsis",
                  }}
                >
                  {a.title ?? ""}
                </span>
              </div>,
              () => c.selectArticle(i),
            )}
          </div>
        );
      })}
    </div>
  );
});

const RightContent = observer(function RightContent({ c }: { c: KnowledgeController }) {
  // An empty list or an index past its end gives undefined here, and the pane is then left out
  // instead of failing on a missing article.
  const a = c.articles[c.articleIndex];
  if (!a) return null;
  // Missing, null, non-string and empty values all become null, so one test decides both the
  // picture and the body width: 420 beside a picture, 610 without one.
  const img = typeof a.img === "string" && a.img !== "" ? a.img : null;
  return (
    <div
      data-testid="article-pane"
      style={{
        width: "100%",
        maxWidth: w(800),
        height: "100%",
        background: Palette.parchment,
        display: "flex",
        alignItems: "flex-start",
        boxSizing: "border-box",
        paddingLeft: x(10),
        borderRadius: x(10),
      }}
    >
      {img ? (
        <div data-testid="article-picture" style={{ marginRight: x(10), marginTop: x(10) }}>
          <NetImage path={img} width={w(200)} />
        </div>
      ) : null}
      <div
        data-testid="article-body"
        style={{
          width: w(img ? 420 : 610),
          height: "100%",
          overflowY: "auto",
          color: Palette.text,
          fontSize: x(18),
          padding: `${x(10)}px 0`,
          boxSizing: "border-box",
        }}
        // The body is the service's HTML, passed through the one sanitiser of the app first.
        // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised just above
        dangerouslySetInnerHTML={{ __html: sanitizeBrief(a.content) }}
      />
    </div>
  );
});

const Content = observer(function Content({ c }: { c: KnowledgeController }) {
  // Loading is tested before emptiness: a list that is still empty during the load would otherwise
  // show the placeholder for no content.
  if (c.loading) return <PlaceHolder loading lower />;
  if (c.categories.length === 0) return <PlaceHolder />;
  return (
    <div style={{ display: "flex", justifyContent: "center", paddingTop: h(10) }}>
      <div
        style={{
          width: w(945),
          height: h(620),
          background: Palette.white,
          borderRadius: x(20),
          display: "flex",
          justifyContent: "space-evenly",
          alignItems: "center",
        }}
      >
        <div style={{ width: w(210), display: "flex", flexDirection: "column", alignItems: "center" }}>
          <Arrow up />
          <Titles c={c} />
          <Arrow up={false} />
        </div>
        <div style={{ width: w(675), height: h(580) }}>
          <RightContent c={c} />
        </div>
      </div>
    </div>
  );
});

/** "/article". */
export function KnowledgeView() {
  // Both the tabs and the content get this one instance, so a tab tap in the header acts on the
  // panel below.
  const c = useFind(KnowledgeController);
  return (
    <NavigatorContainer title="" rightActions={<span />} center={<MainTabs c={c} />}>
      <Content c={c} />
    </NavigatorContainer>
  );
}
