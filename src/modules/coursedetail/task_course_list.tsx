/*
 * Draws the lessons of the selected level as a vertical timeline. The list component reads the
 * lessons and the teacher flag once and hands them to the rows; each row fetches its own record
 * from the controller and lets rowFlags turn it into flags. Those flags then decide the status
 * text, the marker, the title colour and what stands at the right end of the card. Taps go back to
 * the controller, apart from the teacher's brief, which opens directly through showBrief.
 */
import { observer } from "mobx-react-lite";
import { Application } from "@/application";
import type { Json } from "@/core/json";
import type { CourseTask } from "@/data/model/course_task";
import { DataManager } from "@/data/persist/data_manager";
import { ClickableWidget } from "@/ext/clickable";
import { StringToColor } from "@/ext/string_to_color";
import { assetUrl } from "@/platform/audio";
import { Palette } from "@/styles/palette";
import { KVText } from "@/widget/kv_text";
import { showBrief } from "./brief_dialog";
import { recordDay, rowFlags, starsOf } from "./course_access";
import type { CourseDetailController } from "./course_detail_controller";

const col = (c: string) => StringToColor.toColor(c);

function Stars({ mark }: { mark: Json | undefined }) {
  const sx = Application.scaleX;
  // The count comes from starsOf, and zero or less draws nothing, not even an empty box. The same
  // number is put in data-stars, where it can be read without counting images.
  const n = starsOf(mark);
  if (n <= 0) return null;
  return (
    <div data-stars={n} style={{ display: "flex" }}>
      {Array.from({ length: n }, (_, i) => (
        <img
          // biome-ignore lint/suspicious/noArrayIndexKey: stars are alike
          key={i}
          src={assetUrl("img/ic_star_grade.png")}
          alt="★"
          style={{ width: 25 * sx, marginRight: 5 * sx }}
        />
      ))}
    </div>
  );
}

/**
 * A small outlined pill with its own tap action, used inside a row that is itself tappable. The
 * font size is divided by the app's text scale before it is handed on: at a scale of 1.3, 13 units
 * become 10.
 */
function Tag({ text, colour, onTap }: { text: string; colour: string; onTap: () => void }) {
  const sx = Application.scaleX;
  return ClickableWidget.addClick(
    <div
      role="button"
      style={{
        width: 40 * sx,
        height: 30 * sx,
        borderRadius: 15 * sx,
        border: `1px solid ${colour}`,
        background: Palette.white,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        marginLeft: 10 * sx,
        flexShrink: 0,
        cursor: "pointer",
      }}
    >
      <KVText text={text} fontSize={(13 * sx) / Application.textScale} textColor={col(colour)} />
    </div>,
    onTap,
  );
}

const Row = observer(function Row({
  c,
  t,
  index,
  count,
  isTeacher,
  showTaskTag,
}: {
  c: CourseDetailController;
  t: CourseTask;
  index: number;
  count: number;
  isTeacher: boolean;
  showTaskTag: boolean;
}) {
  const sx = Application.scaleX;
  const sw = Application.scaleW;
  const sh = Application.scaleH;
  const record = c.recordOf(t);
  // The rules for locking, stars and blanks sit in rowFlags; the rest of this component reads its
  // answer and should not work them out again from the record.
  const f = rowFlags({
    index,
    record,
    isTeacher,
    hasPermission: c.hasPermission(),
    classGivenByOthers: c.isClassGivenByOthers,
  });
  // Locked is tested first, so a locked lesson shows that text whether or not it has a record. The
  // date is read from the record in the last branch, where noRecord is already ruled out.
  let status: React.ReactNode;
  if (f.locked) status = <KVText text="未解锁" fontSize={14 * sx} textColor={col(Palette.textLight)} />;
  else if (f.noRecord) {
    // The teacher's wording wins over the page the user came from; isFromTaskPage matters for
    // students alone.
    const text = isTeacher ? "待上课" : c.isFromTaskPage ? "未下发" : "未完成";
    status = (
      <KVText text={text} fontSize={14 * sx} textColor={col(isTeacher ? Palette.blue : Palette.hint)} />
    );
  } else {
    const [day, week] = recordDay(record.create_time);
    status = (
      <div style={{ textAlign: "right", fontSize: 15 * sx, color: Palette.text, lineHeight: 1.3 }}>
        <div>{day}</div>
        <div>{week}</div>
      </div>
    );
  }
  // A hidden segment is transparent rather than left out, so the marker stays in the middle of the
  // row. With equal scales the parts fill the height exactly: 40 + 20 + 40 = 100. The first row
  // hides its upper segment, the last its lower one, and a single row hides both.
  const line = (shown: boolean) => (
    <div style={{ width: 1 * sx, height: 40 * sh, background: shown ? Palette.blue : "transparent" }} />
  );
  // Locked wins over done here and in data-state below. The open ring counts its border inside its
  // 20 units through border-box, so it is as large as the filled dot.
  let marker: React.ReactNode;
  if (f.locked)
    marker = <img src={assetUrl("img/ic_msg_item.png")} alt="" style={{ width: 20 * sx, height: 20 * sx }} />;
  else if (f.done)
    marker = (
      <div style={{ width: 20 * sx, height: 20 * sx, borderRadius: "50%", background: Palette.blue }} />
    );
  else
    marker = (
      <div
        style={{
          width: 20 * sx,
          height: 20 * sx,
          borderRadius: "50%",
          background: Palette.white,
          border: `${2 * sx}px solid ${Palette.blue}`,
          boxSizing: "border-box",
        }}
      />
    );
  // A free lesson keeps the blue title even without a record. For the others, being locked or
  // having no record is enough to grey it.
  const dim = !f.free && (f.locked || f.noRecord);
  // The tap is passed on in every state, locked rows included, so openLesson is where it is
  // decided what a tap on a locked lesson does.
  return ClickableWidget.addClick(
    <div
      data-row={index}
      data-state={f.locked ? "locked" : f.done ? "done" : "open"}
      style={{ display: "flex", alignItems: "center", width: 520 * sw, height: 100 * sh, cursor: "pointer" }}
    >
      <div style={{ width: 100 * sw, display: "flex", justifyContent: "center", flexShrink: 0 }}>
        {status}
      </div>
      <div style={{ width: 16 * sw, flexShrink: 0 }} />
      <div
        style={{
          width: 20 * sw,
          height: 100 * sh,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "space-between",
          flexShrink: 0,
        }}
      >
        {line(index > 0)}
        {marker}
        {line(index < count - 1)}
      </div>
      <div style={{ width: 16 * sw, flexShrink: 0 }} />
      <div
        style={{
          width: 400 * sw,
          height: 80 * sh,
          borderRadius: 10 * sx,
          border: `0.5px solid ${Palette.frameBlue}`,
          boxShadow: `0 2px 6px ${Palette.line}`,
          background: Palette.white,
          padding: `0 ${20 * sx}px`,
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          flexShrink: 0,
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <KVText
            text={t.class ?? ""}
            fontSize={18 * sx}
            textColor={col(dim ? Palette.textLight : Palette.blue)}
          />
        </div>
        {showTaskTag ? <Tag text="任务" colour={Palette.pink} onTap={() => c.openTask(t)} /> : null}
        {isTeacher ? (
          <Tag text="提要" colour={Palette.teal} onTap={() => void showBrief(t.class_explain)} />
        ) : f.showStars ? (
          <Stars mark={record.mark} />
        ) : f.showBlank ? (
          <span> </span>
        ) : null}
      </div>
    </div>,
    () => c.openLesson(t, index),
  );
});

/** The lesson timeline of the selected level: status, marker, title and the row's tags. */
export const TaskOrCorseList = observer(function TaskOrCorseList({ c }: { c: CourseDetailController }) {
  const isTeacher = DataManager.instance.isTeacher;
  // The task tag needs a teacher and a class. The test is against undefined, so any other class id
  // counts as present.
  const showTaskTag = isTeacher && c.classId !== undefined;
  // The cast is not checked at run time; the rows rely on the controller filling this list with
  // lessons.
  const list = c.subDataList as CourseTask[];
  // Read here so that new records rebuild the rows.
  void c.studentRecords;
  void c.classTaskRecords;
  return (
    <div data-testid="timeline" style={{ height: "100%", overflowY: "auto" }}>
      {list.map((t, i) => (
        <Row
          // biome-ignore lint/suspicious/noArrayIndexKey: a row is its position
          key={i}
          c={c}
          t={t}
          index={i}
          count={list.length}
          isTeacher={isTeacher}
          showTaskTag={showTaskTag}
        />
      ))}
    </div>
  );
});
