/*
 * Draws a fixed-size panel with a title, a scrolling list of ranked users and a band at the foot
 * for the user's own row. Both kinds of row come from RankRow, whose listRow flag switches
 * colours, test id and the source of the points. List rows print what their record holds; the own
 * row takes just its picture and name from the record and leaves the points to OwnPoints, which
 * watches the balance in DataManager.
 */
import { observer } from "mobx-react-lite";
import { Application } from "@/application";
import type { StarRank } from "@/data/model/star_rank";
import { DataManager } from "@/data/persist/data_manager";
import { h, w, x } from "@/ext/scaled";
import { assetUrl } from "@/platform/audio";
import { Palette } from "@/styles/palette";
import { KVAvatar } from "./kv_avatar";
import { KVText } from "./kv_text";

export interface StarsRankViewProps {
  /** The ranked rows, in the order given: the position is the rank. */
  rankList: readonly StarRank[];
  /** The signed-in user's row; its points are the live balance. */
  ownRank: StarRank;
}

/**
 * Tells wide screens, which get a broader panel but smaller avatars and name boxes. 1920 × 1080
 * gives 1.78 and counts as wide; with no size known, 1024 / 768 gives 1.33 and does not.
 */
function wide(): boolean {
  return (Application.screenWidth ?? 1024) / (Application.screenHeight ?? 768) > 1.7;
}

/**
 * An observer of its own, because RankRow is none: the balance is read here, so a change to it
 * redraws this span without the rest of the panel.
 */
const OwnPoints = observer(function OwnPoints() {
  return <span style={{ fontSize: x(13), color: Palette.white }}>{String(DataManager.instance.points)}</span>;
});

/**
 * Missing names and points become "--". The points are compared with undefined and null rather
 * than tested for truth, so that 0 is still shown as "0". For the own row sum_integral is ignored.
 */
function RankRow({ rank, listRow }: { rank: StarRank; listRow: boolean }) {
  const colour = listRow ? Palette.text : Palette.white;
  return (
    <div
      data-testid={listRow ? "rank-row" : "rank-own"}
      style={{
        height: x(45),
        borderRadius: x(25),
        margin: x(5),
        background: listRow ? Palette.white : "transparent",
        display: "flex",
        alignItems: "center",
        gap: x(5),
        padding: `0 ${x(6)}px`,
        boxSizing: "border-box",
      }}
    >
      <KVAvatar path={rank.header_img ?? ""} size={w(wide() ? 30 : 35)} />
      <div style={{ width: w(wide() ? 55 : 70), color: colour, fontSize: x(13), minWidth: 0 }}>
        <KVText text={rank.nickname ?? "--"} fontSize={x(13)} />
      </div>
      <img src={assetUrl("img/ic_yellow_star.png")} alt="" style={{ width: w(15), height: w(15) }} />
      {listRow ? (
        <span style={{ fontSize: x(13), color: colour }}>
          {rank.sum_integral === undefined || rank.sum_integral === null ? "--" : String(rank.sum_integral)}
        </span>
      ) : (
        <OwnPoints />
      )}
    </div>
  );
}

/** "今日星榜": today's ranked users and, in the band at the foot, the user's own row. */
export const StarsRankView = observer(function StarsRankView({ rankList, ownRank }: StarsRankViewProps) {
  // Derived from the height scale, like the panel's height, so the proportions hold. The own row's
  // box is scaled by width instead and therefore capped at this value, or it could outgrow the
  // panel.
  const width = h(wide() ? 250 : 200);
  const height = h(335);
  return (
    <div
      data-testid="stars-rank"
      style={{
        position: "relative",
        width,
        height,
        borderRadius: x(20),
        background: Palette.blue,
        overflow: "hidden",
        flexShrink: 0,
      }}
    >
      <div style={{ position: "absolute", top: x(15), width: "100%", textAlign: "center" }}>
        <span style={{ color: Palette.white, fontSize: x(24) }}>今日星榜</span>
      </div>
      <div
        style={{
          position: "absolute",
          top: h(60),
          bottom: h(60),
          left: 0,
          right: 0,
          borderRadius: x(10),
          overflowY: "auto",
        }}
      >
        {rankList.length === 0 ? (
          <div style={{ color: Palette.white, fontSize: x(15), textAlign: "center", marginTop: h(20) }}>
            暂无数据
          </div>
        ) : (
          rankList.map((r, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the position is the rank
            <RankRow key={i} rank={r} listRow />
          ))
        )}
      </div>
      <div
        style={{
          position: "absolute",
          bottom: 0,
          left: 0,
          right: 0,
          height: h(60),
          background: `linear-gradient(${Palette.periwinkle}, ${Palette.periwinkleDark})`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div style={{ width: Math.min(w(265), width) }}>
          <RankRow rank={ownRank} listRow={false} />
        </div>
      </div>
    </div>
  );
});
