import { observer } from "mobx-react-lite";
import { w, x } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import { Palette, withAlpha } from "@/styles/palette";
import { KVText } from "@/widget/kv_text";

/** What the exercise status bar reads. */
export interface ResultSumaryHost {
  pageIndex: number;
  exeRight: number;
  exeWrong: number;
}

const BAR = 298;

/** Rounds half away from zero. */
function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** The percent shown, the green bar's share and the bubble's place (share held in 0.05–0.95). */
export function summaryFigures(
  right: number,
  wrong: number,
): { percent: number; share: number; bubble: number } {
  const total = right + wrong;
  const share = total === 0 ? 0 : right / total;
  return {
    percent: total === 0 ? 0 : roundHalfAway((100 * right) / total),
    share,
    bubble: total === 0 ? 0.05 : Math.min(0.95, Math.max(0.05, share)),
  };
}

const WHITE = StringToColor.toColor(Palette.white);
const GOLD_TEXT = StringToColor.toColor(Palette.goldText);

const Count = observer(function Count({ host }: { host: ResultSumaryHost }) {
  return (
    <span data-testid="sing-count" style={{ fontWeight: 700, fontSize: x(20), color: Palette.teal }}>
      {host.pageIndex + 1}
    </span>
  );
});

const Bars = observer(function Bars({ host }: { host: ResultSumaryHost }) {
  const { percent, share, bubble } = summaryFigures(host.exeRight, host.exeWrong);
  const badge = { position: "absolute", top: 0, width: 52, height: 22, display: "flex" } as const;
  const separator = { position: "absolute", top: 7, width: 1, height: 8, background: Palette.white } as const;
  return (
    <div style={{ position: "relative", width: 400, height: 30, display: "flex", alignItems: "center" }}>
      <div style={{ position: "relative", width: 400, height: 22 }}>
        <div
          style={{
            position: "absolute",
            left: 52,
            top: 0,
            width: BAR,
            height: 22,
            background: Palette.sumWrong,
          }}
        />
        <div
          data-testid="sum-green"
          style={{
            position: "absolute",
            left: 52,
            top: 0,
            width: BAR * share,
            height: 22,
            background: Palette.sumRight,
          }}
        />
        <div
          style={{
            ...badge,
            left: 0,
            background: Palette.sumRight,
            borderTopLeftRadius: 10,
            borderBottomLeftRadius: 10,
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <span data-testid="sum-right">
            <KVText text={String(host.exeRight)} fontSize={14} textColor={WHITE} />
          </span>
        </div>
        <div
          style={{
            ...badge,
            right: 0,
            background: Palette.sumWrong,
            borderTopRightRadius: 10,
            borderBottomRightRadius: 10,
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <span data-testid="sum-wrong">
            <KVText text={String(host.exeWrong)} fontSize={14} textColor={WHITE} />
          </span>
        </div>
        <div style={{ ...separator, left: 51.5 }} />
        <div style={{ ...separator, right: 51 }} />
      </div>
      <div
        data-testid="sum-bubble"
        data-left={w(25) + bubble * BAR}
        style={{
          position: "absolute",
          left: w(25) + bubble * BAR,
          top: 0,
          width: w(50),
          height: 30,
          borderRadius: 30,
          background: Palette.gold,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <KVText text={`${percent}%`} bold fontSize={14} textColor={GOLD_TEXT} />
      </div>
    </div>
  );
});

/** The status bar of an exercise run: right and wrong so far, or the sung-practice counter. */
export function ResultSumary({ host, singAlbum }: { host: ResultSumaryHost; singAlbum: boolean }) {
  const label = { fontSize: 18, color: Palette.goldText } as const;
  if (singAlbum) {
    return (
      <div
        data-testid="result-sumary"
        style={{
          width: 300,
          height: 40,
          borderRadius: 50,
          background: withAlpha(Palette.white, 0.54),
          boxShadow: `0 2px 6px ${withAlpha(Palette.black, 0.15)}`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: 10,
        }}
      >
        <span style={label}>您正在练习第</span>
        <Count host={host} />
        <span style={label}>条视唱</span>
      </div>
    );
  }
  return (
    <div
      data-testid="result-sumary"
      style={{ width: 500, height: 50, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <span style={{ fontSize: 18, color: Palette.sumRightText, whiteSpace: "pre" }}>{"正确  "}</span>
      <Bars host={host} />
      <span style={{ fontSize: 18, color: Palette.sumWrong, whiteSpace: "pre" }}>{"  错误"}</span>
    </div>
  );
}
