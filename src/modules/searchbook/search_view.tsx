/*
 * Draws the book search screen: a text field with a search icon in the bar, and one of three
 * bodies below it. Every part works on the same `BookSearchController`, found once at the top and
 * handed down. Typing goes into its `textController`; the icon calls `search()` without an
 * argument, while a tag or history chip passes its own text as `item`. The controller's
 * `searching` and `searched` flags then pick the body, and the `observer` wrappers redraw the
 * parts that read them.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { useFind } from "@/core/routing/hooks";
import { ClickableWidget } from "@/ext/clickable";
import { h, w, x } from "@/ext/scaled";
import { openBook } from "@/modules/booklib/booklib_view";
import { assetUrl } from "@/platform/audio";
import { Palette, withAlpha } from "@/styles/palette";
import { NavigatorContainer } from "@/widget/navigator_container";
import { Shelf } from "@/widget/shelf";
import { chipWidth } from "./book_search";
import { BookSearchController } from "./search_controller";

/**
 * A `width` from the caller is used as it stands, so it must already be scaled; otherwise
 * `chipWidth` reckons one from the text and `w` scales it. The box is border-box, so the side
 * padding takes its room from inside that width, and text that is too long is cut instead of
 * wrapping.
 */
function Chip({ text, width, onTap }: { text: string; width?: number; onTap: () => void }) {
  return ClickableWidget.addClick(
    <div
      role="button"
      data-testid="search-chip"
      style={{
        width: width ?? w(chipWidth(text)),
        height: x(50),
        borderRadius: x(25),
        background: withAlpha(Palette.periwinkle, 26 / 255),
        color: Palette.periwinkle,
        fontSize: x(16),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
        textOverflow: "ellipsis",
        whiteSpace: "nowrap",
        boxSizing: "border-box",
        padding: `0 ${x(8)}px`,
        cursor: "pointer",
      }}
    >
      {text}
    </div>,
    onTap,
  );
}

/**
 * The fixed width makes the chips wrap into new rows, and lets both columns stand side by side
 * with the divider between them.
 */
function Column({ title, testId, children }: { title: string; testId: string; children: React.ReactNode }) {
  return (
    <div data-testid={testId} style={{ width: w(400) }}>
      <div style={{ fontWeight: "bold", color: Palette.periwinkle, fontSize: x(16), marginBottom: w(15) }}>
        {title}
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: w(15) }}>{children}</div>
    </div>
  );
}

const HotAndHistory = observer(function HotAndHistory({ c }: { c: BookSearchController }) {
  // The index is part of the key because a list may hold the same text twice: "考级" at 0 and at 2
  // gives "0:考级" and "2:考级", which React can tell apart.
  const chip = (t: string, i: number, width?: number) => (
    <Chip key={`${i}:${t}`} text={t} width={width} onTap={() => void c.search({ item: t })} />
  );
  // With no hot tags the left column shows a single "考级" chip, 80 units wide, that searches like a
  // real one. The history has no such substitute: when it is empty only its title shows.
  return (
    <div
      style={{
        display: "flex",
        justifyContent: "space-between",
        alignItems: "flex-start",
        margin: `${x(20)}px ${x(40)}px 0`,
      }}
    >
      <Column title="热门搜索" testId="hot-tags">
        {c.hotTags.length === 0 ? chip("考级", 0, w(80)) : c.hotTags.map((t, i) => chip(t, i))}
      </Column>
      <div style={{ width: x(0.5), height: h(500), background: Palette.searchDivider }} />
      <Column title="历史搜索" testId="history">
        {c.histories.map((t, i) => chip(t, i))}
      </Column>
    </div>
  );
});

const Body = observer(function Body({ c }: { c: BookSearchController }) {
  // `searched` wins over `searching`: if it is still true while another search runs, the shelf
  // stays and this text does not appear.
  if (c.searching && !c.searched) {
    return (
      <div style={{ margin: x(50), textAlign: "center", fontSize: x(18), color: Palette.text }}>
        搜索中...
      </div>
    );
  }
  // The shelf gets the results even when the list is empty. It is told it is not loading because
  // the waiting text above already covers that state.
  if (c.searched) {
    return (
      <Shelf
        books={c.results}
        title="    相关书籍"
        rightTitle=""
        favoMap={null}
        loading={false}
        rowBooks={5}
        searchResult
        bookClick={openBook}
      />
    );
  }
  // Neither flag is set, so there is nothing to wait for or to show yet.
  return <HotAndHistory c={c} />;
});

/**
 * A controlled input: it shows the controller's text and sends each edit back through `setText`,
 * so a chip's text can appear here as well.
 */
const SearchField = observer(function SearchField({ c }: { c: BookSearchController }) {
  const ref = useRef<HTMLInputElement>(null);
  const text = c.textController.text;
  // Text set from code (a chip) leaves the cursor at its end.
  useEffect(() => {
    const el = ref.current;
    if (el && el.value === text && document.activeElement === el)
      el.setSelectionRange(text.length, text.length);
  }, [text]);
  return (
    <input
      ref={ref}
      autoFocus
      placeholder="输入关键词搜索教材"
      aria-label="输入关键词搜索教材"
      enterKeyHint="search"
      value={text}
      onChange={(e) => c.textController.setText(e.target.value)}
      style={{
        width: w(560),
        border: "none",
        outline: "none",
        background: "transparent",
        fontSize: x(20),
        caretColor: Palette.red,
        fontFamily: "inherit",
        color: Palette.text,
      }}
      className="kv-search-field"
    />
  );
});

/** The book search: hot tags and history, then the books whose names hold the typed text. */
export function BookSearchView() {
  // This component is no observer itself. State that must redraw the screen has to be read inside
  // the observer components below it.
  const c = useFind(BookSearchController);
  return (
    <NavigatorContainer
      mainAxisAlignment="flex-start"
      center={
        <div
          style={{
            width: w(640),
            height: x(50),
            borderRadius: x(25),
            background: Palette.white,
            display: "flex",
            alignItems: "center",
            marginLeft: x(20),
            paddingLeft: x(16),
            boxSizing: "border-box",
          }}
        >
          <SearchField c={c} />
          {ClickableWidget.addClick(
            <img
              src={assetUrl("img/ic_search.png")}
              alt="搜索"
              role="button"
              style={{ width: x(30), height: x(30), cursor: "pointer" }}
            />,
            () => void c.search(),
          )}
        </div>
      }
    >
      <Body c={c} />
    </NavigatorContainer>
  );
}
