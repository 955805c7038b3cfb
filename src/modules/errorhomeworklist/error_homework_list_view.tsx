/*
 * Shows a class's wrong answers as a table inside the shared check page. The body switches between
 * the loading placeholder, the empty state and the table, following the controller's observable
 * fields. The controller fetches the pages and appends their rows; this side draws what has
 * arrived and sends back two taps, one asking for more and one starting a redo run from a row.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { JsonObject } from "@/core/json";
import { useFind } from "@/core/routing/hooks";
import { ClickableWidget } from "@/ext/clickable";
import { h, w, x } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import { Palette } from "@/styles/palette";
import { CheckPage, CheckTable, RowPillButton } from "@/widget/check_table";
import { KVText } from "@/widget/kv_text";
import { PlaceHolder } from "@/widget/place_holder";
import { ErrorHomeworkListController } from "./error_homework_list_controller";

/**
 * The widths are repeated by hand in the cells of Row, so both have to change together or the
 * headings drift away from their columns. They add up to 889 of the row's 915 units.
 */
const COLUMNS = [
  { title: "序号", width: 80 },
  { title: "题目", width: 500 },
  { title: "对 / 错", width: 167 },
  { title: "操作", width: 142 },
] as const;

/**
 * A missing value becomes an empty text, but 0 is kept and shows as "0", which matters for the
 * counts.
 */
function textOf(v: unknown): string {
  if (v === undefined || v === null) return "";
  return typeof v === "string" ? v : String(v);
}

/**
 * The left padding is counted inside the width through border-box, so a left-aligned cell is no
 * wider than its column.
 */
function Cell({ width, children, left }: { width: number; children: ReactNode; left?: boolean }) {
  return (
    <div
      style={{
        width: w(width),
        minWidth: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: left ? "flex-start" : "center",
        paddingLeft: left ? x(8) : 0,
        boxSizing: "border-box",
      }}
    >
      {children}
    </div>
  );
}

/**
 * Rounds the two outer corners of its half. The radius equals the height, and CSS shrinks corners
 * that do not fit: 40 + 40 on a side of 40 is halved to 20 each, which makes a half circle.
 */
function CountHalf({ n, colour, left }: { n: unknown; colour: string; left: boolean }) {
  const r = x(40);
  return (
    <div
      data-testid={left ? "right-count" : "wrong-count"}
      style={{
        width: x(50),
        height: x(40),
        background: colour,
        color: Palette.white,
        fontSize: x(18),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        borderTopLeftRadius: left ? r : 0,
        borderBottomLeftRadius: left ? r : 0,
        borderTopRightRadius: left ? 0 : r,
        borderBottomRightRadius: left ? 0 : r,
      }}
    >
      {textOf(n)}
    </div>
  );
}

/**
 * The box keeps its height when the label goes, so the end of the table does not jump after the
 * last page.
 */
const Footer = observer(function Footer({ c }: { c: ErrorHomeworkListController }) {
  return (
    <div
      style={{
        width: w(915),
        height: h(60),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {c.hasMore
        ? ClickableWidget.addClick(
            <span role="button" style={{ color: Palette.textLight, fontSize: x(16), cursor: "pointer" }}>
              加载更多
            </span>,
            () => void c.loadMore(),
          )
        : null}
    </div>
  );
});

/**
 * The tap reads c.rows at that moment, not the rows drawn, so pages that arrived since are
 * included. The position i still fits because the controller appends and does not reorder.
 */
function Row({ c, rows, i }: { c: ErrorHomeworkListController; rows: readonly JsonObject[]; i: number }) {
  const r = rows[i];
  const text = StringToColor.toColor(Palette.text);
  return (
    <div
      data-testid="error-row"
      style={{ width: w(915), height: h(68), display: "flex", alignItems: "center" }}
    >
      <Cell width={80}>
        <KVText text={String(i + 1)} textColor={text} fontSize={x(18)} />
      </Cell>
      <Cell width={500} left>
        <KVText text={textOf(r.exe_title)} textColor={text} fontSize={x(18)} />
      </Cell>
      <Cell width={167}>
        <CountHalf n={r.right} colour={Palette.mint} left />
        <div style={{ width: x(5) }} />
        <CountHalf n={r.wrong} colour={Palette.pink} left={false} />
      </Cell>
      <Cell width={142}>
        <RowPillButton text="答题" onTap={() => c.doWork(c.rows, i)} />
      </Cell>
    </div>
  );
}

const Body = observer(function Body({ c }: { c: ErrorHomeworkListController }) {
  // The first reply clears loading for good, so later pages add rows without bringing the
  // placeholder back. An empty list counts as the empty state once loading is over.
  if (c.loading || c.rows.length === 0) {
    return c.loading ? (
      <PlaceHolder loading lower />
    ) : (
      <PlaceHolder lower text="暂无错题记录" picture="img/ic_award_cup.png" />
    );
  }
  const rows = c.rows;
  return (
    <CheckTable columns={COLUMNS}>
      {rows.map((r, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are their positions; a reply may repeat ids
        <Row key={`${textOf(r.exe_id)}-${i}`} c={c} rows={rows} i={i} />
      ))}
      <Footer c={c} />
    </CheckTable>
  );
});

/** "/homework_error_list": a class's wrong answers of one course, each redone in the lesson player. */
export function ErrorHomeworkListView() {
  // The title fields are plain ones that the controller sets in onInit, so nothing observable is
  // read here and Body does the observing.
  const c = useFind(ErrorHomeworkListController);
  return (
    <CheckPage title={c.title} subTitle={c.subTitle}>
      <Body c={c} />
    </CheckPage>
  );
}
export default ErrorHomeworkListView;
