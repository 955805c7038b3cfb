/*
 * Draws the points ledger: a title and the current balance in the bar, and below them a white
 * panel with a loading view, an empty text or the table. The page finds the controller and hands
 * it down; Body chooses the view from its loading flag and rows, and Contents draws the table with
 * the link that asks for the next page. New rows come back through the controller's observable
 * array, which redraws the observers that read it. Title bar and rows take their widths from the
 * same list, so the columns line up.
 */
import { observer } from "mobx-react-lite";
import type { Json } from "@/core/json";
import { useFind } from "@/core/routing/hooks";
import { DataManager } from "@/data/persist/data_manager";
import { ClickableWidget } from "@/ext/clickable";
import { w, x } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import { assetUrl } from "@/platform/audio";
import { Palette } from "@/styles/palette";
import { Line } from "@/widget/line";
import { NavigatorContainer } from "@/widget/navigator_container";
import { PlaceHolder } from "@/widget/place_holder";
import { cellText, PointdetailLogic, pointsText } from "./pointdetail_logic";

/**
 * Time, item and points, in that order. They add up to 913, which fits the 915 of the header and
 * of each row.
 */
const COLUMNS = [256, 465, 192];

/**
 * An observer of its own, so a change of the points redraws just this part; the page around it
 * does not observe anything.
 */
const Balance = observer(function Balance() {
  return (
    <div
      data-testid="points-balance"
      style={{ display: "flex", alignItems: "center", gap: x(6), color: Palette.blue, fontSize: x(20) }}
    >
      <img src={assetUrl("img/ic_point_star.png")} alt="" style={{ width: x(28), height: x(28) }} />
      <span>{DataManager.instance.points}</span>
    </div>
  );
});

/**
 * Needs at most as many texts as there are columns, since each width is looked up by index. Long
 * texts are cut with an ellipsis to keep the row one line high.
 */
function Cells({ texts, color }: { texts: string[]; color: string }) {
  return (
    <>
      {texts.map((t, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the columns are fixed
          key={i}
          style={{
            width: w(COLUMNS[i]),
            textAlign: "center",
            color,
            fontSize: x(18),
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {t}
        </div>
      ))}
    </>
  );
}

/**
 * The second and third titles are one pixel narrower, which makes room for the line drawn before
 * them.
 */
function Header() {
  const titles = ["时间", "事项", "积分变化"];
  return (
    <div
      style={{
        width: w(915),
        height: x(40),
        borderRadius: x(5),
        background: Palette.periwinkle,
        display: "flex",
        alignItems: "center",
        flexShrink: 0,
      }}
    >
      {titles.map((t, i) => (
        <div key={t} style={{ display: "flex", alignItems: "center" }}>
          {i > 0 && <Line horizontal={false} length={x(20)} color={StringToColor.toColor(Palette.white)} />}
          <div
            style={{
              width: w(COLUMNS[i]) - (i > 0 ? 1 : 0),
              textAlign: "center",
              color: Palette.white,
              fontSize: x(18),
            }}
          >
            {t}
          </div>
        </div>
      ))}
    </div>
  );
}

function Row({ row }: { row: Json }) {
  // A row that is null, a plain value or an array counts as an empty object: two blank cells and a
  // lone "+" instead of an exception.
  const o = row && typeof row === "object" && !Array.isArray(row) ? row : {};
  return (
    <div
      data-testid="points-row"
      style={{ width: w(915), height: x(50), display: "flex", alignItems: "center" }}
    >
      <Cells texts={[cellText(o.create_time), cellText(o.label), pointsText(row)]} color={Palette.black} />
    </div>
  );
}

/**
 * Redraws when loadMore replaces the rows. A change of hasMore alone does not redraw it, because
 * that field is not observable.
 */
const Contents = observer(function Contents({ c }: { c: PointdetailLogic }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: `${x(15)}px 0` }}>
      <Header />
      {c.rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows only ever grow at the end
        <Row key={i} row={row} />
      ))}
      {c.hasMore &&
        ClickableWidget.addClick(
          <div
            role="button"
            style={{ marginTop: x(40), color: Palette.blue, fontSize: x(18), cursor: "pointer" }}
          >
            获取更多
          </div>,
          () => void c.loadMore(),
        )}
    </div>
  );
});

/**
 * Loading is tested before the row count: the rows are also empty while the first page is on its
 * way, and the empty text would show too early.
 */
const Body = observer(function Body({ c }: { c: PointdetailLogic }) {
  if (c.loading) {
    return (
      <div style={{ display: "flex", justifyContent: "center", paddingTop: x(200) }}>
        <PlaceHolder loading />
      </div>
    );
  }
  return (
    <div
      style={{
        position: "absolute",
        inset: `${x(20)}px ${x(40)}px`,
        background: Palette.white,
        borderRadius: x(12),
        overflowY: "auto",
      }}
    >
      {c.rows.length === 0 ? <PlaceHolder lower text="没有积分数据" /> : <Contents c={c} />}
    </div>
  );
});

/** The points ledger: when points came, for what, and how many. */
export function PointdetailPage() {
  const c = useFind(PointdetailLogic);
  // The title starts with spaces that shift it sideways; without "pre" the browser would collapse
  // them.
  return (
    <NavigatorContainer
      pageMargin={false}
      center={
        <span style={{ color: Palette.blue, fontSize: x(21), whiteSpace: "pre" }}>{"       积分明细"}</span>
      }
      rightActions={<Balance />}
    >
      <div style={{ position: "relative", height: "100%" }}>
        <Body c={c} />
      </div>
    </NavigatorContainer>
  );
}
