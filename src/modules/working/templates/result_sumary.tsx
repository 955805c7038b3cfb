/*
 * Renders the status bar of an exercise run in one of two forms: a counter of the current item, or
 * a bar split into right and wrong with a percent bubble. ResultSumary picks the form and passes
 * the host on unread; the small observer components read its fields, so a change redraws just the
 * part showing it. That needs the host's fields to be MobX observables. Dimensions come from
 * summarySizes and the proportions from summaryFigures, both plain functions of their arguments.
 */
import { observer } from "mobx-react-lite";
import { Application } from "@/application";
import { StringToColor } from "@/ext/string_to_color";
import { Palette, withAlpha } from "@/styles/palette";
import { KVText } from "@/widget/kv_text";

/** What the exercise status bar reads. */
export interface ResultSumaryHost {
  /**
   * Zero-based; the counter shows it plus one.
   */
  pageIndex: number;
  exeRight: number;
  exeWrong: number;
}

/**
 * Design width of the track between the two count badges, shared by the track and the bubble's
 * travel so that both scale alike.
 */
const BAR = 298;

/** The status bar's design sizes: a bare number follows scaleX, the bubble's width and offset scaleW. */
export function summarySizes(scaleX: number, scaleW: number) {
  const sx = (n: number) => n * scaleX;
  // Pairs are width then height, and the separator adds its top offset; callers unpack them by
  // position, so the order matters.
  return {
    row: [sx(500), sx(50)],
    bars: [sx(400), sx(30)],
    bar: sx(BAR),
    badge: [sx(52), sx(22)],
    radius: sx(10),
    separator: [sx(1), sx(8), sx(7)],
    separatorAt: [sx(51.5), sx(51)],
    bubble: [50 * scaleW, sx(30)],
    // Gives the bubble's left edge, not its centre. With both scales 1 and share 0.75 it is 25 +
    // 223.5 = 248.5, which puts the centre at 273.5, near the green bar's end at 52 + 223.5 =
    // 275.5.
    bubbleLeft: (share: number) => 25 * scaleW + share * sx(BAR),
    count: sx(14),
    label: sx(18),
    sing: [sx(300), sx(40)],
    singCount: sx(20),
    singGap: sx(10),
  } as const;
}

/**
 * A function rather than a constant, so each render takes the scales in force at that moment.
 */
const sizes = () => summarySizes(Application.scaleX, Application.scaleW);

/** Rounds half away from zero. */
function roundHalfAway(v: number): number {
  // Math.round alone takes −2.5 to −2; working on the absolute value gives −3. For counts of zero
  // or more the two agree, and 12.5 becomes 13.
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** The percent shown, the green bar's share and the bubble's place (share held in 0.05–0.95). */
export function summaryFigures(
  right: number,
  wrong: number,
): { percent: number; share: number; bubble: number } {
  const total = right + wrong;
  // Without the zero check an exercise with no answers yet would give 0 / 0, and NaN would reach
  // the widths and the percent text.
  const share = total === 0 ? 0 : right / total;
  // Only the bubble is clamped: 5 right and 0 wrong give 100 % and a full green bar, with the
  // bubble held at 0.95.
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
    <span
      data-testid="sing-count"
      style={{ fontWeight: 700, fontSize: sizes().singCount, color: Palette.teal }}
    >
      {host.pageIndex + 1}
    </span>
  );
});

const Bars = observer(function Bars({ host }: { host: ResultSumaryHost }) {
  // Reading the host here, inside the observer, is what subscribes this component to both counts.
  const { percent, share, bubble } = summaryFigures(host.exeRight, host.exeWrong);
  const z = sizes();
  const [bw, bh] = z.badge;
  // Shared by both end badges; each adds its own side, colour and rounded corners.
  const badge = { position: "absolute", top: 0, width: bw, height: bh, display: "flex" } as const;
  // The 8-high separator sits 7 down in a 22-high bar, so 7 + 8 + 7 centres it.
  const [sepW, sepH, sepTop] = z.separator;
  const separator = {
    position: "absolute",
    top: sepTop,
    width: sepW,
    height: sepH,
    background: Palette.white,
  } as const;
  // Later layers cover earlier ones: the wrong colour fills the whole track, green is laid over
  // its left share, and the bubble comes last so nothing hides it.
  return (
    <div
      style={{
        position: "relative",
        width: z.bars[0],
        height: z.bars[1],
        display: "flex",
        alignItems: "center",
      }}
    >
      <div style={{ position: "relative", width: z.bars[0], height: bh }}>
        <div
          style={{
            position: "absolute",
            left: bw,
            top: 0,
            width: z.bar,
            height: bh,
            background: Palette.sumWrong,
          }}
        />
        <div
          data-testid="sum-green"
          style={{
            position: "absolute",
            left: bw,
            top: 0,
            width: z.bar * share,
            height: bh,
            background: Palette.sumRight,
          }}
        />
        <div
          style={{
            ...badge,
            left: 0,
            background: Palette.sumRight,
            borderTopLeftRadius: z.radius,
            borderBottomLeftRadius: z.radius,
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <span data-testid="sum-right">
            <KVText text={String(host.exeRight)} fontSize={z.count} textColor={WHITE} />
          </span>
        </div>
        <div
          style={{
            ...badge,
            right: 0,
            background: Palette.sumWrong,
            borderTopRightRadius: z.radius,
            borderBottomRightRadius: z.radius,
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <span data-testid="sum-wrong">
            <KVText text={String(host.exeWrong)} fontSize={z.count} textColor={WHITE} />
          </span>
        </div>
        <div style={{ ...separator, left: z.separatorAt[0] }} />
        <div style={{ ...separator, right: z.separatorAt[1] }} />
      </div>
      <div
        data-testid="sum-bubble"
        data-left={z.bubbleLeft(bubble)}
        style={{
          position: "absolute",
          left: z.bubbleLeft(bubble),
          top: 0,
          width: z.bubble[0],
          height: z.bubble[1],
          borderRadius: z.bubble[1],
          background: Palette.gold,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <KVText text={`${percent}%`} bold fontSize={z.count} textColor={GOLD_TEXT} />
      </div>
    </div>
  );
});

/** The status bar of an exercise run: right and wrong so far, or the sung-practice counter. */
export function ResultSumary({ host, singAlbum }: { host: ResultSumaryHost; singAlbum: boolean }) {
  const z = sizes();
  const label = { fontSize: z.label, color: Palette.goldText } as const;
  // This form never shows the right and wrong counts; it reads only pageIndex, through Count.
  if (singAlbum) {
    return (
      <div
        data-testid="result-sumary"
        style={{
          width: z.sing[0],
          height: z.sing[1],
          borderRadius: z.sing[1],
          background: withAlpha(Palette.white, 0.54),
          boxShadow: `0 2px 6px ${withAlpha(Palette.black, 0.15)}`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: z.singGap,
        }}
      >
        <span style={label}>您正在练习第</span>
        <Count host={host} />
        <span style={label}>条视唱</span>
      </div>
    );
  }
  // The labels use whiteSpace "pre" because HTML would otherwise drop the double spaces that set
  // them off from the bar.
  return (
    <div
      data-testid="result-sumary"
      style={{
        width: z.row[0],
        height: z.row[1],
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <span style={{ fontSize: z.label, color: Palette.sumRightText, whiteSpace: "pre" }}>{"正确  "}</span>
      <Bars host={host} />
      <span style={{ fontSize: z.label, color: Palette.sumWrong, whiteSpace: "pre" }}>{"  错误"}</span>
    </div>
  );
}
