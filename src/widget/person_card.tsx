/*
 * Draws the tiles for a set of people: a card for one person and a dashed tile of the same size
 * that adds another. The card computes its two name lines from plain props and lays its parts out
 * by absolute offsets, so a part that is absent moves no other. The edit row hangs below the card
 * and is the one piece that observes MobX state. It keeps no state of its own: taps go straight to
 * the caller's callbacks, and whether the row shows is decided by the value the caller passes in.
 */
import type { IObservableValue } from "mobx";
import { observer } from "mobx-react-lite";
import { Application } from "@/application";
import { ClickableWidget } from "@/ext/clickable";
import { w } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import { assetUrl } from "@/platform/audio";
import { Palette, withAlpha } from "@/styles/palette";
import { KVAvatar } from "./kv_avatar";
import { KVText } from "./kv_text";
import { LongButton } from "./long_button";

/** The two name lines of a person: the remark first when there is one, the nickname below it. */
export function personLines(nickname: string, remark: string): [string, string] {
  // The four-letter text "null" counts as no remark, just like the empty string, so it is never
  // shown as a name.
  const showRemark = remark !== "" && remark !== "null";
  const line1 = showRemark ? remark : nickname;
  const line2 = showRemark ? nickname : "";
  // A remark equal to the nickname would print the same name twice. With "乐乐" for both, line1 and
  // line2 match and the result is ["乐乐", ""]. With remark "王乐" it is ["王乐", "乐乐"].
  return [line1, line2 === line1 ? "" : line2];
}

export interface PersonCardProps {
  nickname: string;
  remark: string;
  headerImg: string;
  isNew: boolean;
  isVip: boolean;
  /** Without it the card has no edit row at all. */
  showEdit?: IObservableValue<boolean> | { get(): boolean };
  /** Centres the column vertically, as the picker strip lays it out. */
  horizonalList?: boolean;
  /** A student's points; given, the pill shows, also for 0. */
  stuPoint?: number | null;
  /**
   * Both callbacks are optional; a button whose callback is missing is still drawn enabled, and
   * tapping it does nothing.
   */
  delCb?: () => void;
  modifyCb?: () => void;
}

/**
 * A component of its own so that the observable is read inside an observer. PersonCard is not one,
 * so reading the value there would not redraw anything when it flips; here a flip redraws just
 * this row.
 */
const EditRow = observer(function EditRow({ p }: { p: PersonCardProps }) {
  if (!p.showEdit?.get()) return null;
  // Divided so that multiplying by the text scale gives 16 again: at a scale of 1.25 this is 12.8.
  const fs = 16 / Application.textScale;
  return (
    <div style={{ display: "flex", justifyContent: "space-evenly", width: w(150), marginTop: 5 }}>
      <LongButton text="删除" enabled width={70} height={36} fontSize={fs} onTap={() => p.delCb?.()} />
      <LongButton
        text="修改"
        enabled
        width={70}
        height={36}
        fontSize={fs}
        color={StringToColor.toColor(Palette.teal)}
        onTap={() => p.modifyCb?.()}
      />
    </div>
  );
});

/** One person's tile: avatar, the name lines, the member tag, the points pill and the "NEW" label. */
export function PersonCard(p: PersonCardProps) {
  // line2 may be empty; its text box is drawn all the same, and being absolutely placed it leaves
  // the rest where it is.
  const [line1, line2] = personLines(p.nickname, p.remark);
  const ts = Application.textScale;
  // Offsets inside the frame depend on each other. The avatar runs from 20 to 120 and the points
  // pill from 100 to 120, so the pill covers the avatar's lowest fifth and must come after it in
  // the markup to lie on top. The names follow at 136 and 164. The pill is tested against
  // undefined and null, not for truthiness, which would drop a 0. The frame's hidden overflow
  // clips whatever reaches past its rounded corners.
  return (
    <div
      data-testid="person-card"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: p.horizonalList ? "center" : "flex-start",
        margin: "10px 0",
      }}
    >
      <div
        style={{
          position: "relative",
          width: w(150),
          height: w(200),
          borderRadius: 10,
          border: `1px solid ${Palette.greyField}`,
          boxShadow: `0 2px 6px ${withAlpha(Palette.shadowBlue, 0.12)}`,
          background: Palette.white,
          boxSizing: "border-box",
          overflow: "hidden",
        }}
      >
        <div style={{ position: "absolute", top: w(20), left: "50%", transform: "translateX(-50%)" }}>
          <KVAvatar path={p.headerImg} size={w(100)} />
        </div>
        {p.isVip ? (
          <img
            src={assetUrl("img/ic_tag_vipn.png")}
            alt="会员"
            style={{ position: "absolute", left: w(17.5), top: w(17.5), width: w(25), height: w(25) }}
          />
        ) : null}
        {p.stuPoint !== undefined && p.stuPoint !== null ? (
          <div
            data-testid="person-points"
            style={{
              position: "absolute",
              top: w(100),
              left: "50%",
              transform: "translateX(-50%)",
              width: w(80),
              height: w(20),
              borderRadius: w(10),
              background: Palette.pillGrey,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              gap: 3,
            }}
          >
            <img src={assetUrl("img/ic_yellow_star.png")} alt="" style={{ width: 15, height: 15 }} />
            <span style={{ color: Palette.gold, fontSize: 15 / ts }}>{String(p.stuPoint)}</span>
          </div>
        ) : null}
        <div style={{ position: "absolute", top: w(136), left: 5, right: 5, textAlign: "center" }}>
          <KVText text={line1} fontSize={18} textColor={StringToColor.toColor(Palette.blue)} />
        </div>
        <div style={{ position: "absolute", top: w(164), left: 5, right: 5, textAlign: "center" }}>
          <KVText text={line2} fontSize={16} textColor={StringToColor.toColor(Palette.hint)} />
        </div>
        {p.isNew ? (
          <div
            style={{
              position: "absolute",
              top: 0,
              right: 0,
              width: w(40),
              height: w(18),
              borderTopRightRadius: w(8),
              borderBottomLeftRadius: w(6),
              background: Palette.red,
              color: Palette.white,
              fontSize: 13 / ts,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            NEW
          </div>
        ) : null}
      </div>
      {p.showEdit ? <EditRow p={p} /> : null}
    </div>
  );
}

/** The dotted "add" tile of a grid of people. */
export function AddPersonButton({ text, tapCb }: { text: string; tapCb: () => void }) {
  // Width, height, radius and outer margin repeat those of PersonCard, so both line up in one
  // grid; change them together. The click is attached by wrapping the finished tile, which makes
  // the whole area respond rather than just the icon or the text.
  return (
    <div style={{ display: "flex", justifyContent: "center", margin: "10px 0" }}>
      {ClickableWidget.addClick(
        <div
          role="button"
          aria-label={text}
          style={{
            width: w(150),
            height: w(200),
            borderRadius: 10,
            border: `1px dashed ${Palette.blue}`,
            boxShadow: `0 2px 6px ${withAlpha(Palette.shadowBlue, 0.12)}`,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            cursor: "pointer",
            boxSizing: "border-box",
          }}
        >
          <img src={assetUrl("img/ic_add.png")} alt="" style={{ width: 20 }} />
          <div style={{ height: 4 }} />
          <span style={{ color: Palette.blue, fontSize: 16 / Application.textScale }}>{text}</span>
        </div>,
        tapCb,
      )}
    </div>
  );
}
