/*
 * Draws the task centre and passes its taps to the controller. The page looks the controller up
 * once and hands it to the strip and the sign button, which observe it and redraw when the signed
 * flag or the run changes; the balance observes the stored points directly. The page component is
 * not an observer itself, so observable values have to be read inside one of these smaller
 * components to stay current. The strip's slots are worked out anew from the controller's fields
 * at each of its renders, and nothing about them is kept here.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Application } from "@/application";
import { useFind } from "@/core/routing/hooks";
import { DataManager } from "@/data/persist/data_manager";
import { ClickableWidget } from "@/ext/clickable";
import { w, x } from "@/ext/scaled";
import { assetUrl } from "@/platform/audio";
import { Palette, withAlpha } from "@/styles/palette";
import { NavigatorContainer } from "@/widget/navigator_container";
import { type SignSlot, signSlots } from "./sign_strip";
import { TaskCenterController } from "./task_center_controller";

/**
 * Unscaled width shared by the track and the row of slots. Each slot takes a seventh of the scaled
 * value, so the seven fill the track from end to end; change it here and both follow.
 */
const TRACK_W = 650;

/**
 * An observer of its own, so a new balance redraws just this pill. The number is written as a
 * template string to keep its leading space, giving " 40" for 40 points, which the tests compare
 * exactly.
 */
const Balance = observer(function Balance() {
  return (
    <div
      style={{
        background: Palette.periwinkle,
        borderRadius: x(30),
        padding: `${x(6)}px ${x(24)}px`,
        display: "flex",
        alignItems: "baseline",
      }}
    >
      <span style={{ color: Palette.white, fontSize: x(20) }}>积分:</span>
      <span
        data-testid="points"
        style={{ color: Palette.gold, fontSize: (30 * Application.scaleX) / Application.textScale }}
      >
        {` ${DataManager.instance.points}`}
      </span>
    </div>
  );
});

/**
 * The element has no click handler of its own; addClick attaches onTap to it. The left margin
 * makes the gap between neighbouring pills, so the row that holds them sets none.
 */
function OutlinedPill({ text, onTap }: { text: string; onTap: () => void }) {
  return ClickableWidget.addClick(
    <div
      role="button"
      style={{
        border: `1px solid ${Palette.periwinkle}`,
        color: Palette.periwinkle,
        borderRadius: x(20),
        padding: `${x(6)}px ${x(18)}px`,
        fontSize: x(16),
        cursor: "pointer",
        marginLeft: x(12),
      }}
    >
      {text}
    </div>,
    onTap,
  );
}

function Star({ bright }: { bright: boolean }) {
  const url = assetUrl("img/star_yellow.png");
  // The two sizes share one centre. Before scaling, a bright star's middle is at 63 / 2 = 31.5,
  // and a dim one's is at its top margin of 4 plus 55 / 2, also 31.5. Changing one size means
  // changing the margin too, or the stars step up and down along the track.
  const size = w(bright ? 63 : 55);
  // The bright star is the picture in its own colours. The dim one cannot be an img, because the
  // tint is a background that shows only where the mask picture is opaque.
  if (bright) return <img src={url} alt="" data-star="bright" style={{ width: size, height: size }} />;
  // The dimmed star is the picture's shape filled with the tint.
  return (
    <div
      data-star="dim"
      style={{
        width: size,
        height: size,
        marginTop: w(4),
        background: Palette.signDim,
        maskImage: `url(${url})`,
        WebkitMaskImage: `url(${url})`,
        maskSize: "100% 100%",
        WebkitMaskSize: "100% 100%",
      }}
    />
  );
}

/**
 * One day of the strip. Its parts are placed absolutely, so a larger star or a longer label does
 * not push the others; the offsets have to agree by hand.
 */
function Slot({ slot }: { slot: SignSlot }) {
  // Affects the label alone, which is white and larger for today and faded for other days. The
  // star and badge follow the slot's own bright and badge values, so an unsigned today has a
  // strong label over a dim star.
  const today = slot.kind === "today";
  // The star's box starts at x(20), and the badge's top is that less its own height, so the badge
  // stands right on the box. The label starts w(55) below the same point, inside the box's w(63),
  // and being later in the markup it is painted over a bright star's lower edge.
  return (
    <div
      data-testid="sign-slot"
      data-kind={slot.kind}
      style={{ width: w(TRACK_W) / 7, position: "relative", height: x(130) }}
    >
      <img
        src={assetUrl(slot.badge)}
        alt=""
        data-badge={slot.badge}
        style={{
          position: "absolute",
          top: x(20) - w(25),
          left: "50%",
          transform: "translateX(-50%)",
          width: w(25),
          height: w(25),
        }}
      />
      <div
        style={{
          position: "absolute",
          top: x(20),
          left: 0,
          right: 0,
          display: "flex",
          justifyContent: "center",
          height: w(63),
          alignItems: "flex-start",
        }}
      >
        <Star bright={slot.bright} />
      </div>
      <div
        style={{
          position: "absolute",
          top: x(20) + w(55),
          left: "50%",
          transform: "translateX(-50%)",
          width: w(60),
          height: x(50),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          whiteSpace: "nowrap",
          color: today ? Palette.white : withAlpha(Palette.white, 0.54),
          fontSize: x(today ? 24 : 18),
        }}
      >
        {slot.label}
      </div>
    </div>
  );
}

/**
 * Reads both the run and the signed flag, so either change redraws it. After a sign the flag
 * changes first and the run only when its reload returns: with 3 records the index goes from 3 to
 * 2, then back to 3 once the fourth record arrives.
 */
const Strip = observer(function Strip({ c }: { c: TaskCenterController }) {
  // The clock is not observable, so passing midnight alone does not move the dates; they change at
  // the next render.
  const slots = signSlots(c.signDays.length, c.isSigned, Date.now());
  // The track comes before the slots in the markup, so the stars are painted over it. Its gold
  // part has a fixed width and does not grow with the run.
  return (
    <div style={{ position: "relative", width: w(TRACK_W), height: x(130) }}>
      <div
        style={{
          position: "absolute",
          top: x(20) + w(28),
          left: 0,
          width: w(TRACK_W),
          height: x(8),
          borderRadius: x(4),
          background: Palette.signTrack,
        }}
      >
        <div style={{ width: w(60), height: "100%", borderRadius: x(4), background: Palette.gold }} />
      </div>
      <div style={{ position: "absolute", inset: 0, display: "flex" }}>
        {slots.map((s, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the seven slots are fixed positions
          <Slot key={i} slot={s} />
        ))}
      </div>
    </div>
  );
});

/**
 * The tap stays attached after signing, since sign() answers it with a message then. The promise
 * is dropped on purpose: sign() handles a failed request itself and shows its own progress.
 */
const SignButton = observer(function SignButton({ c }: { c: TaskCenterController }) {
  return ClickableWidget.addClick(
    <div
      role="button"
      data-testid="sign-button"
      style={{
        width: x(110),
        height: x(110),
        borderRadius: "50%",
        background: Palette.gold,
        boxShadow: `0 0 ${x(12)}px ${Palette.gold}`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontSize: x(28),
        cursor: "pointer",
        // Once signed the text is muted, but a pale white on the gold could not be read: dark gold.
        color: c.isSigned ? Palette.goldText : Palette.white,
      }}
    >
      {c.isSigned ? "已签" : "签到"}
    </div>,
    () => void c.sign(),
  );
});

/**
 * Only the button at the right reacts to a tap, not the whole row. The dividing line is a fixed 1
 * px, unlike the other measures, which scale.
 */
function TaskRow({ text, onTap }: { text: string; onTap: () => void }): ReactNode {
  return (
    <div style={{ width: w(884) }}>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          padding: `${x(22)}px 0`,
        }}
      >
        <span style={{ color: Palette.blue, fontSize: x(18) }}>{text}</span>
        {ClickableWidget.addClick(
          <div
            role="button"
            style={{
              background: Palette.gold,
              color: Palette.white,
              borderRadius: x(20),
              padding: `${x(6)}px ${x(22)}px`,
              fontSize: x(16),
              cursor: "pointer",
            }}
          >
            做任务
          </div>,
          onTap,
        )}
      </div>
      <div style={{ height: 1, background: Palette.line }} />
    </div>
  );
}

/** "/taskcenter". */
export function TaskCenterView() {
  // The handlers below are arrow functions, so the controller's methods keep their this when a
  // pill or row calls them.
  const c = useFind(TaskCenterController);
  return (
    <NavigatorContainer title="任务中心">
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <div
          style={{
            width: w(884),
            display: "flex",
            justifyContent: "space-between",
            alignItems: "center",
            margin: `${x(16)}px 0`,
          }}
        >
          <Balance />
          <div style={{ display: "flex" }}>
            <OutlinedPill text="积分明细" onTap={() => c.goDetail()} />
            <OutlinedPill text="任务规则" onTap={() => c.goRules()} />
          </div>
        </div>
        <div
          data-testid="sign-panel"
          style={{
            width: w(884),
            height: x(200),
            background: Palette.periwinkle,
            borderRadius: x(20),
            boxSizing: "border-box",
            padding: `${x(16)}px ${x(30)}px`,
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
          }}
        >
          <div style={{ display: "flex", flexDirection: "column" }}>
            <span style={{ color: Palette.white, fontSize: x(18), marginBottom: x(6) }}>
              每天签到奖励2积分，连续7天签到，额外奖励5积分
            </span>
            <Strip c={c} />
          </div>
          <SignButton c={c} />
        </div>
        <TaskRow text="完成音基课程任务（每课仅限提交一次，每次+60~100积分）" onTap={() => c.goMyCenter()} />
        <TaskRow text="到考练题库中答题（每答对一题+1积分，每天最高+100积分）" onTap={() => c.goBookLib()} />
      </div>
    </NavigatorContainer>
  );
}
