/*
 * Builds the inside of the prompt card: `dialogContent` picks a component by type, which lays out
 * its text and pictures and a row of buttons at the bottom. The values come from the untyped
 * `data`, so they are checked or given a fallback before use. Taps that close routes or call back
 * go through `guarded`, which drops them once the card is no longer active. Some kinds close
 * routes themselves, while others just report to the caller, who then has to close the dialog.
 */
import type { ReactNode } from "react";
import { Routes } from "@/app_routes";
import { Application } from "@/application";
import { Nav } from "@/core/routing/route_stack";
import { Utils } from "@/core/utils";
import { DataManager } from "@/data/persist/data_manager";
import { x } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import { assetUrl } from "@/platform/audio";
import { Palette } from "@/styles/palette";
import { KVText } from "./kv_text";
import { LongButton } from "./long_button";

/** The typed dialog's kinds; any other number gives the frame with an empty card. */
export const DialogHomeworkType = {
  deleteRecord: 0,
  lessonResult: 1,
  exerciseResult: 2,
  examResult: 3,
  resumeLesson: 5,
  quitExam: 10,
  sendToClass: 20,
  teacherExamEnd: 30,
  buyPrompt: 31,
  leaveLesson: 111,
} as const;

export interface DialogHomeworkProps {
  type: number;
  showClose: boolean;
  showUser: boolean;
  /**
   * Keys read, by type: 1 takes `grade`, `date` and `reshow`; 2 takes `total`, `right`, `error`
   * and `rate`; 3 takes `grade`, `exp` and `isInClass`; 5 takes `title`; 30 takes `exp` and
   * `isInClass`; 31 takes `isInClass` and `fromDetailPage`. The flags `reshow`, `exp` and
   * `isInClass` count only when exactly `true`, so 1 or "true" reads as false.
   */
  data?: Record<string, unknown>;
  /** The first or secondary action; the exam result passes 0 (quit), 1 (again) or 2 (buy). */
  onAction?: (arg?: number) => void;
  /**
   * The second button of types 1 and 5, which leaves the card open, and the confirm of types 10,
   * 20 and 111, which closes it afterwards.
   */
  onOk?: () => void;
  /** Runs when the close icon is tapped, before the dialog closes. */
  onClose?: () => void;
  /**
   * Whether the card may still act. A button closes one route per tap: once the card is no longer
   * the top route (a double tap after it closed) a second tap would close the screen beneath.
   */
  isActive?: () => boolean;
}

/**
 * Converted once when the module loads, so a later change to `Palette` would not reach these.
 */
const TEXT = StringToColor.toColor(Palette.text);
const HINT = StringToColor.toColor(Palette.hint);
const PINK = StringToColor.toColor(Palette.pink);
const TEAL = StringToColor.toColor(Palette.teal);
const PURPLE = StringToColor.toColor(Palette.purple);

/** The grade as a whole number: an integer or the text of one; anything else is 0. */
export function gradeOf(data: Record<string, unknown> | undefined): number {
  const g = data?.grade;
  // There is no range check: -5 stays -5, while 87.5 fails the integer test and ends as 0.
  if (typeof g === "number" && Number.isInteger(g)) return g;
  // The text may have spaces around it: " 90 " gives 90. "90.0" and an empty text do not match and
  // give 0.
  if (typeof g === "string" && /^-?\d+$/.test(g.trim())) return Number(g.trim());
  return 0;
}

/** A value shown as its text; an absent one shows nothing rather than "undefined". */
function shown(v: unknown): string {
  // Tests for absence, not falsiness, so a count of 0 still shows as "0".
  return v === undefined || v === null ? "" : String(v);
}

/**
 * Wraps a tap handler so that the check runs at the moment of the tap, not at render time, when
 * the card was still on top. With no `isActive` the handler runs every time.
 */
function guarded(p: DialogHomeworkProps, fn: () => void): () => void {
  return () => {
    if (p.isActive && !p.isActive()) return;
    fn();
  };
}

function Gap({ h }: { h: number }) {
  // Without `flexShrink: 0` the card's fixed-height column would squeeze the gaps first when the
  // content is too tall.
  return <div style={{ height: x(h), flexShrink: 0 }} />;
}

/**
 * Takes up the height left over in the column, which pushes the buttons after it to the bottom of
 * the card.
 */
function Grow() {
  return <div style={{ flex: 1 }} />;
}

function DateLine({ text }: { text?: string }) {
  // The current time is read on each render, so a redraw can show a later one. An empty text is
  // kept as it is, since `??` replaces only null and undefined.
  return <KVText text={text ?? Utils.formatNow()} fontSize={x(16)} textColor={HINT} />;
}

function Picture({ name, width, height }: { name: string; width: number; height?: number }) {
  return (
    <img
      src={assetUrl(`img/${name}`)}
      alt=""
      draggable={false}
      style={{ width: x(width), height: height === undefined ? undefined : x(height), objectFit: "contain" }}
    />
  );
}

function Stars({ grade }: { grade: number }) {
  // A count of 0 leaves an empty row, and the gaps around it stay.
  const n = Utils.gradeToStars(grade);
  return (
    <div data-testid="dialog-stars" style={{ display: "flex", justifyContent: "center", gap: x(4) }}>
      {Array.from({ length: n }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: identical pictures in a fixed row
        <Picture key={i} name="star_with_shadow.png" width={46} />
      ))}
    </div>
  );
}

function Message({ text, size, lines = 1 }: { text: string; size: number; lines?: number }) {
  return (
    <div style={{ padding: `0 ${x(20)}px`, textAlign: "center", maxWidth: "100%", boxSizing: "border-box" }}>
      <KVText text={text} fontSize={x(size)} maxLines={lines} textAlign="center" textColor={TEXT} />
    </div>
  );
}

/**
 * `text` is also the React key, so labels within one row must differ. Without a `width` a button
 * is 125 units: two of them and the gap of 14 make 264, which fits the card's 300.
 */
interface ButtonSpec {
  text: string;
  color: typeof PINK;
  width?: number;
  onTap: () => void;
}

function Buttons({ items }: { items: ButtonSpec[] }) {
  return (
    <>
      <div style={{ display: "flex", justifyContent: "center", gap: x(14) }}>
        {items.map((b) => (
          <LongButton
            key={b.text}
            text={b.text}
            enabled
            width={x(b.width ?? 125)}
            fontSize={x(20)}
            color={b.color}
            onTap={b.onTap}
          />
        ))}
      </div>
      <Gap h={30} />
    </>
  );
}

function DeleteRecord({ p }: { p: DialogHomeworkProps }) {
  return (
    <>
      <Gap h={10} />
      <Picture name="ic_del_confirm.png" width={100} />
      <Gap h={20} />
      <Message text="是否删除记录？" size={22} />
      <Grow />
      <Buttons
        items={[
          { text: "取消", color: TEAL, onTap: guarded(p, () => Nav.back()) },
          // No screen asks to delete a record yet: the button has nothing to do.
          { text: "删除", color: PINK, onTap: () => {} },
        ]}
      />
    </>
  );
}

/**
 * Both buttons only report to the caller; the card stays open until the caller closes it.
 */
function LessonResult({ p }: { p: DialogHomeworkProps }) {
  const grade = gradeOf(p.data);
  // A date that is not a string is dropped, and `DateLine` then shows the current time.
  const date = typeof p.data?.date === "string" ? p.data.date : undefined;
  // Changes the label alone: "查看" and "提交" both call `onOk`, so the caller must know which one was
  // shown.
  const reshow = p.data?.reshow === true;
  return (
    <>
      <DateLine text={date} />
      <Gap h={30} />
      <Stars grade={grade} />
      <Gap h={24} />
      <Message text={Utils.gradeToWord(grade)} size={22} />
      <Grow />
      <Buttons
        items={[
          { text: "重做", color: PINK, onTap: guarded(p, () => p.onAction?.()) },
          { text: reshow ? "查看" : "提交", color: TEAL, onTap: guarded(p, () => p.onOk?.()) },
        ]}
      />
    </>
  );
}

/**
 * Uses no callback: both buttons work on the routes directly, so `onAction` and `onOk` passed for
 * this type are not called.
 */
function ExerciseResult({ p }: { p: DialogHomeworkProps }) {
  const d = p.data;
  return (
    <>
      <DateLine />
      <Gap h={20} />
      <Message text={`您共完成 ${shown(d?.total)} 题`} size={20} />
      <Gap h={8} />
      <Message text={`正确 ${shown(d?.right)} 题，错误 ${shown(d?.error)} 题`} size={20} />
      <Gap h={16} />
      <div data-testid="dialog-rate" style={{ display: "flex", alignItems: "baseline", color: Palette.pink }}>
        <span style={{ fontSize: x(60), fontWeight: 700, lineHeight: 1 }}>{shown(d?.rate)}</span>
        <span style={{ fontSize: x(20) }}>%</span>
      </div>
      <Gap h={6} />
      <Message text="正确率" size={18} />
      <Grow />
      <Buttons
        items={[
          {
            text: "退出",
            color: PINK,
            onTap: guarded(p, () => {
              // The first call closes the dialog, the second the screen beneath. Both sit in one
              // guarded handler because after the first the card is no longer on top, and a second
              // check would stop the exit halfway.
              Nav.back();
              Nav.back();
            }),
          },
          { text: "继续", color: TEAL, onTap: guarded(p, () => Nav.back()) },
        ]}
      />
    </>
  );
}

function ExamResult({ p }: { p: DialogHomeworkProps }) {
  const grade = gradeOf(p.data);
  const exp = p.data?.exp === true;
  const inClass = p.data?.isInClass === true;
  const quit: ButtonSpec = {
    text: "退出",
    color: PINK,
    width: exp && inClass ? 200 : undefined,
    onTap: guarded(p, () => p.onAction?.(0)),
  };
  // The row follows from two flags. Without `exp` it is quit and "重来"; with `exp` outside a class
  // it is quit and "购买"; with `exp` in a class quit stands alone, widened to 200.
  const second: ButtonSpec | undefined = !exp
    ? { text: "重来", color: TEAL, onTap: guarded(p, () => p.onAction?.(1)) }
    : !inClass
      ? {
          text: "购买",
          color: TEAL,
          onTap: guarded(p, () => {
            // Set before the callback, so the flag already holds if the callback closes routes at
            // once.
            Application.goBuyOnReturn = true;
            p.onAction?.(2);
          }),
        }
      : undefined;
  // A grade of 59 shows the failed picture, 60 shows the number; a missing grade becomes 0 and so
  // counts as failed. With `exp` the picture shrinks from 205 to 110 units and the stars are
  // dropped, which makes room for the two-line message.
  return (
    <>
      <DateLine />
      <Gap h={14} />
      {grade <= 59 ? (
        <Picture name="ic_grade_failed.png" width={180} height={exp ? 110 : 205} />
      ) : (
        <>
          <div
            data-testid="dialog-grade"
            style={{ display: "flex", alignItems: "baseline", color: Palette.pink }}
          >
            <span style={{ fontSize: x(75), fontWeight: 700, lineHeight: 1 }}>{grade}</span>
            <span style={{ fontSize: x(24) }}>分</span>
          </div>
          {exp ? null : (
            <>
              <Gap h={16} />
              <Stars grade={grade} />
            </>
          )}
        </>
      )}
      {exp ? (
        <>
          <Gap h={12} />
          <Message text={inClass ? "请联系授课教师购买后使用" : "请购买后继续使用"} size={20} lines={2} />
        </>
      ) : null}
      <Grow />
      <Buttons items={second ? [quit, second] : [quit]} />
    </>
  );
}

function ResumeLesson({ p }: { p: DialogHomeworkProps }) {
  // An absent title shows as "--", unlike `shown`, which would leave the line blank; an empty
  // string still shows as empty.
  const title = p.data?.title;
  return (
    <>
      <Picture name="ic_exam_continue.png" width={100} height={100} />
      <Gap h={16} />
      <Message text="上次答题进行到" size={20} />
      <Gap h={8} />
      <Message text={title === undefined || title === null ? "--" : String(title)} size={20} lines={2} />
      <Gap h={8} />
      <Message text="是否继续答题?" size={20} />
      <Grow />
      <Buttons
        items={[
          { text: "重来", color: PINK, onTap: guarded(p, () => p.onAction?.()) },
          { text: "继续", color: TEAL, onTap: guarded(p, () => p.onOk?.()) },
        ]}
      />
    </>
  );
}

/** A question with one purple "确认"; the confirm runs, then `close` closes what it must. */
function ConfirmPrompt({
  p,
  picture,
  text,
  close,
}: {
  p: DialogHomeworkProps;
  picture: string;
  text: string;
  /**
   * Has to close the dialog itself and any route that goes with it, since `ConfirmPrompt` does no
   * navigation of its own.
   */
  close: () => void;
}) {
  return (
    <>
      <Gap h={20} />
      <Picture name={picture} width={60} />
      <Gap h={30} />
      <Message text={text} size={22} />
      <Grow />
      <Buttons
        items={[
          {
            text: "确认",
            color: PURPLE,
            width: 240,
            onTap: guarded(p, () => {
              // Runs while the dialog is still the top route. If it throws, `close` is not reached
              // and the card stays open; if it starts asynchronous work, the card closes without
              // waiting for it. It should not navigate, because `close` acts on whatever is on
              // top.
              p.onOk?.();
              close();
            }),
          },
        ]}
      />
    </>
  );
}

function LeavePrompt({ p }: { p: DialogHomeworkProps }) {
  // The prompt, then the player beneath it.
  return (
    <ConfirmPrompt
      p={p}
      picture="ic_alert.png"
      text="确定要中途退出吗？"
      close={() => {
        Nav.back();
        Nav.back();
      }}
    />
  );
}

/**
 * Closes one route, so the screen from which the dialog was opened stays.
 */
function SendToClass({ p }: { p: DialogHomeworkProps }) {
  return <ConfirmPrompt p={p} picture="ic_brand.png" text="确定要下发作业吗？" close={() => Nav.back()} />;
}

function TeacherExamEnd({ p }: { p: DialogHomeworkProps }) {
  const exp = p.data?.exp === true;
  const inClass = p.data?.isInClass === true;
  // True unless `exp` is set outside a class. That single case gets two buttons of the default
  // width; otherwise quit stands alone at 200.
  const alone = inClass || !exp;
  const quit: ButtonSpec = {
    text: "退出",
    color: PINK,
    width: alone ? 200 : undefined,
    onTap: guarded(p, () => p.onAction?.()),
  };
  // Goes to the page directly, without a callback. While that page is on top the guard ignores
  // further taps, and the card works again once it is back on top.
  const buy: ButtonSpec = {
    text: "购买",
    color: TEAL,
    // Over the dialog, which stays open beneath the membership page.
    onTap: guarded(p, () => void Nav.toNamed(Routes.BUY_VIP)),
  };
  return (
    <>
      <DateLine />
      <div
        style={{
          height: x(80),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          width: "100%",
        }}
      >
        {exp ? (
          <Message text={inClass ? "请联系授课教师购买后使用" : "请购买后继续使用"} size={25} lines={2} />
        ) : (
          <Message text="教师无评分!" size={40} />
        )}
      </div>
      <Grow />
      <Buttons items={alone ? [quit] : [quit, buy]} />
    </>
  );
}

function BuyPrompt({ p }: { p: DialogHomeworkProps }) {
  const inClass = p.data?.isInClass === true;
  // A class member who is not a teacher gets the message and no button. Type 31 does not close on
  // an outside tap by default, so the caller should turn on the close icon or the barrier for this
  // case.
  const teacherOnly = inClass && !DataManager.instance.isTeacher;
  // Matches the string "1" only; the number 1 or `true` counts as not coming from there.
  const fromDetailPage = p.data?.fromDetailPage === "1";
  return (
    <>
      <DateLine />
      <Gap h={40} />
      <Message
        text={teacherOnly ? "请联系授课教师购买后使用" : "请购买后继续使用"}
        size={inClass ? 20 : 24}
        lines={4}
      />
      <Grow />
      {teacherOnly ? (
        <Gap h={40} />
      ) : (
        <Buttons
          items={[
            {
              text: "立即购买",
              color: PINK,
              width: 250,
              onTap: guarded(p, () => {
                // Closes the dialog first, so that the next `Nav.back` reaches the screen beneath.
                Nav.back();
                if (!fromDetailPage) {
                  // Set before that screen closes with `true`, so code reacting to its return
                  // already finds the flag.
                  Application.goBuyOnReturn = true;
                  Nav.back(true);
                }
                // Runs after the routes have closed, unlike `onOk` in `ConfirmPrompt`; the
                // callback must not expect the dialog, or in the second case the screen beneath
                // it, to be there.
                p.onAction?.();
              }),
            },
          ]}
        />
      )}
    </>
  );
}

/** The content of the card for its type; unknown types give an empty card. */
export function dialogContent(p: DialogHomeworkProps): ReactNode {
  switch (p.type) {
    case DialogHomeworkType.deleteRecord:
      return <DeleteRecord p={p} />;
    case DialogHomeworkType.lessonResult:
      return <LessonResult p={p} />;
    case DialogHomeworkType.exerciseResult:
      return <ExerciseResult p={p} />;
    case DialogHomeworkType.examResult:
      return <ExamResult p={p} />;
    case DialogHomeworkType.resumeLesson:
      return <ResumeLesson p={p} />;
    case DialogHomeworkType.quitExam:
    // Shares the prompt with type 10, and the frame treats the two alike as well: short, without a
    // ring and closable by an outside tap.
    case DialogHomeworkType.leaveLesson:
      return <LeavePrompt p={p} />;
    case DialogHomeworkType.sendToClass:
      return <SendToClass p={p} />;
    case DialogHomeworkType.teacherExamEnd:
      return <TeacherExamEnd p={p} />;
    case DialogHomeworkType.buyPrompt:
      return <BuyPrompt p={p} />;
    default:
      return null;
  }
}
