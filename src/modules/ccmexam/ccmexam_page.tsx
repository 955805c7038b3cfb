/*
 * Draws the mock exam page: level tabs on the left, a scrolling row of paper cards beside them,
 * and buttons for buying a paper and for the exam video. The components hold no state of their
 * own; they read levels, papers and loading from one controller and call its methods on a tap.
 * Those that read observable fields are observers, so a new papers list or a changed level redraws
 * only the parts concerned. A paper's state, taken, bought or new, decides which picture, text and
 * buttons its card gets.
 */
import { observer } from "mobx-react-lite";
import { Application } from "@/application";
import type { JsonObject } from "@/core/json";
import { useFind } from "@/core/routing/hooks";
import { Nav } from "@/core/routing/route_stack";
import { Utils } from "@/core/utils";
import { ClickableWidget } from "@/ext/clickable";
import { h, w, x } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import { assetUrl } from "@/platform/audio";
import { Palette, withAlpha } from "@/styles/palette";
import { LongButton } from "@/widget/long_button";
import { PlaceHolder } from "@/widget/place_holder";
import { CcmexamLogic } from "./ccmexam_logic";
import { cardLabel, paperState, passed, textOf } from "./ccmexam_papers";

/** Font sizes here ignore the system's text size. */
const fs = (n: number) => x(n) / Application.textScale;
const color = (c: string) => StringToColor.toColor(c);

/**
 * The size is fixed so that two buttons fit side by side on a taken paper: 90 + 10 + 90 is 190,
 * inside the card's 220.
 */
function CardButton({ text, fill, onTap }: { text: string; fill: string; onTap: () => void }) {
  return (
    <LongButton
      text={text}
      enabled
      color={color(fill)}
      width={w(90)}
      height={h(36)}
      fontSize={fs(15)}
      onTap={onTap}
    />
  );
}

/**
 * One paper, or the offer of a new one. Taken papers show the result with buttons to redo or
 * review, bought ones show the purchase date and a start button, and new ones lead to payment
 * instead of the player.
 */
const PaperCard = observer(function PaperCard({ c, paper }: { c: CcmexamLogic; paper: JsonObject }) {
  // The {} that the controller appends to every list has no exam_goods_type and therefore comes
  // out as "new".
  const state = paperState(paper);
  // Only the title bar's colour depends on this, while texts and buttons follow the state. A
  // record such as { exam_goods_type: 2, exam_num: 9 } is new without being empty, and keeps the
  // blue bar.
  const isEmpty = Object.keys(paper).length === 0;
  // The texts passed in contain a line break between the caption and the date; pre-line keeps it,
  // where normal white space handling would fold it into a space.
  const body = (text: string, tint: string) => (
    <div
      style={{ textAlign: "center", whiteSpace: "pre-line", color: tint, fontSize: fs(15), lineHeight: 1.6 }}
    >
      {text}
    </div>
  );
  // The outer box is larger than the card, 250 by 350 around 220 by 280, which leaves 15 at each
  // side and 35 above and below. The shadow and the NEW mark, which sticks out by 6 at the corner,
  // need that room inside the scrolling row. flexShrink 0 keeps the full width, so many papers
  // make the row scroll instead of squeezing the cards. The label gets the list's length, so with
  // two bought papers the new card reads 第3套.
  return (
    <div
      style={{
        width: w(250),
        height: h(350),
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div
        data-testid="paper-card"
        data-state={state}
        style={{
          position: "relative",
          width: w(220),
          height: h(280),
          borderRadius: x(12),
          background: Palette.white,
          boxShadow: `0 ${x(3)}px ${x(10)}px ${withAlpha(Palette.black, 0.15)}`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <div
          style={{
            width: "100%",
            height: h(40),
            borderRadius: `${x(12)}px ${x(12)}px 0 0`,
            background: isEmpty ? Palette.examNewCard : Palette.blue,
            color: Palette.white,
            fontSize: fs(18),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {cardLabel(paper, c.papers.length)}
        </div>
        {state === "bought" && (
          <div
            style={{
              position: "absolute",
              top: -x(6),
              right: -x(6),
              padding: `${x(1)}px ${x(6)}px`,
              borderRadius: x(8),
              background: Palette.danger,
              color: Palette.white,
              fontSize: fs(11),
            }}
          >
            NEW
          </div>
        )}
        <div
          style={{
            flex: 1,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "space-evenly",
          }}
        >
          {state === "taken" && (
            <>
              <img
                alt={passed(paper) ? "通过" : "未通过"}
                src={assetUrl(passed(paper) ? "img/ic_grade_passed.png" : "img/ic_grade_failed.png")}
                style={{ width: h(80), height: h(80) }}
              />
              {body(`上次答卷时间\n${textOf(paper.update_time)}`, Palette.staffLine)}
            </>
          )}
          {state === "bought" && body(`购买时间 \n${textOf(paper.create_time)}`, Palette.blue)}
          {state === "new" && body(`智能生成试卷 \n${Utils.formatNow()}`, Palette.examNewCard)}
        </div>
        <div style={{ display: "flex", gap: w(10), marginBottom: h(18) }}>
          {state === "taken" && (
            <>
              <CardButton text="重做" fill={Palette.examRedo} onTap={() => c.startExam(paper)} />
              <CardButton text="查看" fill={Palette.examReview} onTap={() => c.startReview(paper)} />
            </>
          )}
          {state === "bought" && (
            <CardButton text="开始答卷" fill={Palette.examStart} onTap={() => c.startExam(paper)} />
          )}
          {state === "new" && (
            <CardButton text="开始答卷" fill={Palette.examNewCard} onTap={() => void c.goBuy()} />
          )}
        </div>
      </div>
    </div>
  );
});

/**
 * The column of levels. It is drawn from the controller's list, so it stays empty until the levels
 * have arrived.
 */
const LevelTabs = observer(function LevelTabs({ c }: { c: CcmexamLogic }) {
  // Undefined while there are no levels; the check below keeps a level without an id from matching
  // it.
  const selected = c.level;
  return (
    <div
      style={{
        position: "absolute",
        left: 0,
        top: h(20),
        display: "flex",
        flexDirection: "column",
        gap: h(12),
      }}
    >
      {c.levels.map((level, i) => {
        // Levels are compared by id, the same way selectLevel() finds the index, so the
        // highlighted tab and the loaded papers agree.
        const on = selected !== undefined && level.id === selected.id;
        return ClickableWidget.addClick(
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: levels come once per visit
            key={i}
            role="tab"
            aria-selected={on}
            style={{
              width: w(105),
              height: h(45),
              borderRadius: `${h(22)}px 0 0 ${h(22)}px`,
              background: on ? Palette.examPanel : withAlpha(Palette.examPanel, 0.5),
              color: on ? Palette.examTabText : Palette.white,
              fontSize: fs(18),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              cursor: "pointer",
            }}
          >
            {textOf(level.e_name)}
          </div>,
          () => c.selectLevel(level),
        );
      })}
    </div>
  );
});

/**
 * The panel holding the cards. Its left edge at 105 equals the width of a tab, so the tabs touch
 * it, and the selected tab has the same background colour and looks joined to the panel.
 */
const Papers = observer(function Papers({ c }: { c: CcmexamLogic }) {
  // The bottom edge stops 60 above that of the surrounding block, which makes room for the buy
  // picture. Cards that do not fit are reached by scrolling sideways.
  return (
    <div
      style={{
        position: "absolute",
        left: w(105),
        right: 0,
        top: 0,
        bottom: h(60),
        borderRadius: x(16),
        background: Palette.examPanel,
        display: "flex",
        alignItems: "center",
        overflowX: "auto",
        padding: `0 ${w(10)}px`,
      }}
    >
      {c.papers.map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole on each load
        <PaperCard key={i} c={c} paper={p} />
      ))}
    </div>
  );
});

/**
 * Places the panel, the tabs and the buy picture in one block 460 high. It reads no observable
 * field itself and so needs no observer; its children redraw on their own. The picture calls the
 * same goBuy() as the new-paper card, so both buy for the selected level.
 */
function MainContent({ c }: { c: CcmexamLogic }) {
  // The picture is 85 high and sits at the bottom, while the panel ends at 60, so it overlaps the
  // panel's lower edge by 25. It comes last in the block and is therefore drawn on top.
  return (
    <div style={{ position: "relative", width: "100%", height: h(460) }}>
      <Papers c={c} />
      <LevelTabs c={c} />
      <div
        style={{
          position: "absolute",
          bottom: 0,
          left: w(105),
          right: 0,
          display: "flex",
          justifyContent: "center",
        }}
      >
        {ClickableWidget.addClick(
          <img
            src={assetUrl("img/ccm_buy.png")}
            alt="购买试卷"
            role="button"
            style={{ height: h(85), cursor: "pointer" }}
          />,
          () => void c.goBuy(),
        )}
      </div>
    </div>
  );
}

/**
 * The spinner over the page during a papers load, which includes the first one and each change of
 * level. Its layer fills the page and catches the taps meant for the tabs and cards beneath.
 */
const Loading = observer(function Loading({ c }: { c: CcmexamLogic }) {
  // Returning null removes the whole layer, not just the spinner, so the page can be tapped again.
  if (!c.loading) return null;
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <PlaceHolder loading />
    </div>
  );
});

/**
 * A small loudspeaker in front of the disclaimer. It is drawn in currentColor and so takes the
 * colour of the surrounding text, and its size goes through fs() like the font sizes. It is
 * decoration only and hidden from screen readers.
 */
function Speaker() {
  return (
    <svg
      viewBox="0 0 24 24"
      width={fs(16)}
      height={fs(16)}
      style={{ verticalAlign: "middle" }}
      aria-hidden="true"
    >
      <path d="M3 9 H 7 L 12 5 V 19 L 7 15 H 3 Z" fill="currentColor" />
      <path
        d="M15.5 8.5 C 17.5 10.5 17.5 13.5 15.5 15.5 M 18 6 C 21.5 9.5 21.5 14.5 18 18"
        stroke="currentColor"
        strokeWidth="2"
        fill="none"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The mock grading exams over their own background. */
export function CcmexamPage() {
  // Everything below works on this one controller, so the tabs, the cards and the buy picture
  // share the same selected level.
  const c = useFind(CcmexamLogic);
  // The order of the layers matters: the content comes first, then the loading layer, then the
  // back button. Being last, the button stays above the spinner and can still be tapped during a
  // slow load. The column is inset by 30 at each side; the disclaimer bar adds 2 × 30 to its width
  // and, centred, reaches both edges of the page again. The heading and the disclaimer use
  // white-space pre to keep their leading spaces and stay on one line.
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        backgroundImage: `url("${assetUrl("img/ccm_bg.webp")}")`,
        backgroundSize: "cover",
        overflow: "hidden",
      }}
    >
      <div
        style={{
          position: "absolute",
          inset: `0 ${x(30)}px`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "space-evenly",
        }}
      >
        <div
          style={{
            display: "flex",
            alignItems: "center",
            color: Palette.white,
            fontSize: fs(26),
            fontWeight: "bold",
          }}
        >
          <img src={assetUrl("img/ic_ccm.png")} alt="" style={{ width: x(40), height: x(40) }} />
          <span style={{ whiteSpace: "pre" }}>{"     2023年寒假【基本乐科】线上考级模拟试卷"}</span>
        </div>
        <div style={{ color: Palette.white, fontSize: fs(16) }}>
          考级办认可，还原真题题型，对标考级知识点，智能推送试卷，助力基本乐科考级顺利通关
        </div>
        <MainContent c={c} />
        <div style={{ display: "flex", alignItems: "center", gap: x(16) }}>
          <span style={{ color: Palette.examNotice, fontSize: fs(16) }}>温馨提示：请考生务必仔细观看</span>
          {ClickableWidget.addClick(
            <div
              role="button"
              style={{
                padding: `${x(6)}px ${x(16)}px`,
                borderRadius: x(20),
                background: Palette.examVideoPill,
                color: Palette.examVideoText,
                fontSize: fs(16),
                cursor: "pointer",
              }}
            >
              考试视频须知
            </div>,
            () => c.goViewVideo(),
          )}
        </div>
        <div
          style={{
            width: `calc(100% + ${2 * x(30)}px)`,
            background: Palette.examPanel,
            color: Palette.examDisclaimer,
            fontSize: fs(14),
            padding: `${x(8)}px ${x(30)}px`,
            boxSizing: "border-box",
            whiteSpace: "pre",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          <Speaker />
          {"  仅做模拟参考使用，具体请以真实试题为准，试卷有效期至2023年3月1日，最终解释权属KorveloAPP所有。"}
        </div>
      </div>
      <Loading c={c} />
      {ClickableWidget.addClick(
        <div
          role="button"
          aria-label="返回"
          style={{
            position: "absolute",
            left: x(20),
            top: x(20),
            width: x(40),
            height: x(40),
            borderRadius: x(20),
            background: withAlpha(Palette.black, 0.35),
            color: Palette.white,
            fontSize: fs(22),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            cursor: "pointer",
          }}
        >
          ‹
        </div>,
        () => Nav.back(),
      )}
    </div>
  );
}
