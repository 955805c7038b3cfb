/*
 * Draws a scrolling column of class cards with a create button and a hint below it. The drawer
 * keeps no state: the classes and both callbacks come in as props, and entering or creating a
 * class is left to the caller. The student list button is the exception, as it pushes its route
 * from here. Sizes are design units multiplied by Application.scaleX.
 */
import { observer } from "mobx-react-lite";
import { Routes } from "@/app_routes";
import { Application } from "@/application";
import { KVAudioPlayer } from "@/core/audioplayer";
import { Nav } from "@/core/routing/route_stack";
import { Lessonclazz } from "@/data/model/lessonclazz";
import { ClickableWidget } from "@/ext/clickable";
import { StringToColor } from "@/ext/string_to_color";
import { assetUrl } from "@/platform/audio";
import { Palette, withAlpha } from "@/styles/palette";
import { KVText } from "@/widget/kv_text";

/**
 * KVText gets its colours through this conversion, while the inline styles take the palette
 * strings as they are.
 */
const col = (c: string) => StringToColor.toColor(c);

/** Whether a class's "进入班级" reads at full strength: the teacher's own class, or one given to them. */
export function entersBright(c: Lessonclazz): boolean {
  // The undefined check matters because a class with neither tid nor uid would otherwise compare
  // undefined with undefined and count as the teacher's own. With tid 7 and uid 9 the result rests
  // on classOwn: 1 gives true, 0 gives false. The result sets only the label's strength; a dim
  // button still calls onEnter.
  return (c.tid !== undefined && c.tid === c.uid) || c.classOwn === 1;
}

function ClassCard({ clazz, onEnter }: { clazz: Lessonclazz; onEnter: (c: Lessonclazz) => void }) {
  const sx = Application.scaleX;
  // This looks at classOwn alone, so a teacher's own class without classOwn 1 has the periwinkle
  // card although its enter label is bright.
  const given = clazz.classOwn === 1;
  // Builds one half of a two-part pill. CSS lists corners clockwise from the top left, so the left
  // half rounds the first and last corner and the right half the two between. The tap handler is
  // put on by ClickableWidget.addClick, not by the div.
  const button = (text: string, fill: string, left: boolean, textColour: string, onTap: () => void) =>
    ClickableWidget.addClick(
      <div
        role="button"
        style={{
          width: 130 * sx,
          height: 40 * sx,
          background: fill,
          borderRadius: left ? `${25 * sx}px 0 0 ${25 * sx}px` : `0 ${25 * sx}px ${25 * sx}px 0`,
          boxShadow: `0 2px 4px ${withAlpha(Palette.black, 0.15)}`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
        }}
      >
        <span style={{ color: textColour, fontSize: 16 * sx }}>{text}</span>
      </div>,
      onTap,
    );
  // The outer box is 16 units taller than the coloured one, which makes the gap between cards.
  // Without flexShrink 0 a long list would squeeze the cards instead of overflowing and scrolling.
  return (
    <div data-class={clazz.classId} style={{ width: 300 * sx, height: 166 * sx, flexShrink: 0 }}>
      <div
        style={{
          width: 300 * sx,
          height: 150 * sx,
          borderRadius: 20 * sx,
          background: given ? Palette.blush : Palette.periwinkle,
          boxShadow: `0 3px 8px ${withAlpha(Palette.black, 0.15)}`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "space-evenly",
        }}
      >
        <div
          style={{
            width: 270 * sx,
            height: 70 * sx,
            borderRadius: 10 * sx,
            background: Palette.parchment,
            padding: `0 ${14 * sx}px`,
            boxSizing: "border-box",
            display: "flex",
            flexDirection: "column",
            justifyContent: "center",
          }}
        >
          <KVText text={clazz.className ?? ""} fontSize={21 * sx} textColor={col(Palette.text)} />
          <KVText
            text={Lessonclazz.orgName(clazz) ?? " --"}
            fontSize={14 * sx}
            textColor={col(Palette.grey)}
          />
        </div>
        <div style={{ display: "flex" }}>
          {button(
            "进入班级",
            Palette.pink,
            true,
            entersBright(clazz) ? Palette.white : withAlpha(Palette.white, 0.3),
            () => onEnter(clazz),
          )}
          {button("学生列表", Palette.orange, false, Palette.white, () => {
            // The whole class travels as the route's arguments, while the parameters hold text:
            // classOwn 1 becomes "1" and a missing one becomes "", not "undefined".
            void Nav.toNamed(Routes.PERSON_LIST, {
              arguments: clazz,
              parameters: { class_give: String(clazz.classOwn ?? "") },
            });
          })}
        </div>
      </div>
    </div>
  );
}

/** The teacher's classes sliding in from the right: enter one, see its students, or create one. */
export const ClazzListDrawer = observer(function ClazzListDrawer({
  classes,
  onCreate,
  onEnter,
}: {
  /**
   * Cards follow the order of this list; an empty list leaves just the create button and its hint.
   */
  classes: readonly Lessonclazz[];
  onCreate: () => void;
  onEnter: (c: Lessonclazz) => void;
}) {
  const sx = Application.scaleX;
  // Only the two texts of the create block are divided by this: at a textScale of 1.25 the 20-unit
  // label is asked for at 16 units.
  const ts = Application.textScale;
  return (
    <div
      data-testid="class-drawer"
      style={{
        width: 340 * sx,
        height: "100%",
        background: Palette.drawer,
        borderRadius: `${20 * sx}px 0 0 ${20 * sx}px`,
        overflowY: "auto",
        padding: `${10 * sx}px 0`,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      {classes.map((c, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a card is its position
        <ClassCard key={i} clazz={c} onEnter={onEnter} />
      ))}
      <div style={{ height: 100 * sx, marginTop: 10 * sx, flexShrink: 0 }}>
        <div
          role="button"
          onClick={() => {
            // This tap is handled on the element itself, without ClickableWidget, so the sound is
            // started here by hand. It comes after the callback, so an onCreate that throws leaves
            // the tap silent.
            onCreate();
            KVAudioPlayer.instance.click();
          }}
          style={{
            width: 300 * sx,
            height: 50 * sx,
            borderRadius: 30 * sx,
            background: Palette.drawerCard,
            border: `1px solid ${Palette.blue}`,
            boxShadow: `0 2px 6px ${withAlpha(Palette.black, 0.12)}`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: 8 * sx,
            cursor: "pointer",
            boxSizing: "border-box",
          }}
        >
          <img src={assetUrl("img/ic_add.png")} alt="" style={{ width: 22 * sx }} />
          <KVText text="创建班级" fontSize={(20 * sx) / ts} textColor={col(Palette.blue)} />
        </div>
        <div style={{ marginTop: 6 * sx, textAlign: "center" }}>
          <KVText
            text="创建班级添加学生后可使用全部功能"
            fontSize={(14 * sx) / ts}
            textColor={col(Palette.greyHint)}
          />
        </div>
      </div>
    </div>
  );
});
