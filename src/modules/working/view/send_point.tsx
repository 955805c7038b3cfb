import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import type { JsonObject } from "@/core/json";
import { Nav } from "@/core/routing/route_stack";
import { Toast } from "@/core/toast";
import type { Power } from "@/data/model/onclazz_award_list";
import { ClickableWidget } from "@/ext/clickable";
import { h, w, x } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import { assetUrl } from "@/platform/audio";
import { Palette, withAlpha } from "@/styles/palette";
import { KVAvatar } from "@/widget/kv_avatar";
import { KVText } from "@/widget/kv_text";
import { LongButton } from "@/widget/long_button";

/** What the panel shows of the class: the controller's own observables, read while it is open. */
export interface SendPointSource {
  readonly students: readonly JsonObject[];
  readonly pointRecords: readonly Power[];
  readonly classPoints: number;
}

export interface SendPointProps {
  source: SendPointSource;
  /** Awards one point to each of these students, in this order. */
  onAward: (students: JsonObject[]) => unknown;
}

const col = StringToColor.toColor;

/** A student's points text among the records, ids compared as text; "0" for no record or no id. */
export function pointsOf(records: readonly Power[], id: unknown): string {
  if (id === undefined || id === null) return "0";
  const key = String(id);
  return records.find((r) => String(r.studentId) === key)?.uIntegral ?? "0";
}

/** The id a cell's points are looked up by: "uid", else "student_id". */
function cellId(student: JsonObject): unknown {
  return student.uid ?? student.student_id;
}

/** The name a cell shows: "nickname", else "student_name". */
function cellName(student: JsonObject): string {
  const n = student.nickname ?? student.student_name;
  return typeof n === "string" ? n : "";
}

/**
 * What the selection holds of a student: its "student_id" (the id an award goes to), else its "uid",
 * as text. Ids, not places in the list: a reload re-sorts the list under an open panel.
 */
export function studentKey(student: JsonObject): string {
  const id = student.student_id ?? student.uid;
  return id === undefined || id === null ? "" : String(id);
}

/** The selected ids that are students of the list now shown. */
function shownSelection(selected: readonly string[], all: readonly string[]): string[] {
  return selected.filter((k) => all.includes(k));
}

/**
 * The select-all tap: everybody shown selected clears the selection; otherwise every student is
 * selected, the first one first.
 */
export function toggleAll(selected: readonly string[], all: readonly string[]): string[] {
  return shownSelection(selected, all).length === all.length ? [] : [...all];
}

/** A cell's tap: adds the student at the end of the selection, or takes it out. */
export function toggleOne<K>(selected: readonly K[], key: K): K[] {
  return selected.includes(key) ? selected.filter((k) => k !== key) : [...selected, key];
}

function Medal({ size }: { size: number }) {
  return <img src={assetUrl("img/ic_award_gold.png")} alt="" style={{ width: size, height: size }} />;
}

interface CellProps {
  student: JsonObject;
  points: string;
  selected: boolean;
  onTap: () => void;
}

function StudentCell({ student, points, selected, onTap }: CellProps) {
  const avatar = typeof student.header_img === "string" ? student.header_img : "";
  return ClickableWidget.addClick(
    <div
      data-testid="send-point-student"
      data-student={String(student.student_id ?? "")}
      data-selected={selected}
      style={{ position: "relative", width: x(90), height: x(110), cursor: "pointer" }}
    >
      <div
        style={{
          position: "absolute",
          top: x(37),
          left: 0,
          width: x(90),
          height: x(75),
          borderRadius: x(20),
          background: Palette.pink,
        }}
      />
      {selected ? (
        <img
          src={assetUrl("img/ic_point_ring.png")}
          alt=""
          data-testid="send-point-ring"
          style={{ position: "absolute", top: 0, left: x(2.5), width: x(85) }}
        />
      ) : null}
      <div style={{ position: "absolute", top: x(12.5), left: x(15) }}>
        <KVAvatar path={avatar} size={x(60)} />
      </div>
      <div
        style={{
          position: "absolute",
          top: x(54),
          left: x(7.5),
          width: x(75),
          height: x(25),
          borderRadius: x(25),
          background: withAlpha(Palette.text, 0.8),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: x(4),
        }}
      >
        <Medal size={x(14)} />
        <KVText text={points} fontSize={x(15)} textColor={col(Palette.gold)} />
      </div>
      <div
        style={{
          position: "absolute",
          bottom: x(4),
          left: x(4),
          right: x(4),
          display: "flex",
          justifyContent: "center",
        }}
      >
        <KVText text={cellName(student)} fontSize={x(14)} textColor={col(Palette.white)} />
      </div>
    </div>,
    onTap,
  );
}

/**
 * The points-award panel of a class lesson: the points awarded so far, a grid of the class's
 * students to pick from, and the select-all and "奖励" buttons. The selection keeps the order of
 * the taps; it is the panel's own and goes when the panel closes.
 */
export const SendPoint = observer(function SendPoint({ source, onAward }: SendPointProps) {
  const [selected, setSelected] = useState<string[]>([]);
  // While an award is on its way a second tap on "奖励" does nothing.
  const awarding = useRef(false);
  const students = source.students;
  const records = source.pointRecords;
  // A student without an id is told apart by its place alone.
  const keys = students.map((s, i) => studentKey(s) || `#${i}`);

  const award = async () => {
    if (awarding.current) return;
    if (selected.length === 0) {
      Toast.info("请选择学生");
      return;
    }
    // In the order of the taps, each the student of that id in the list as it is now.
    const chosen = selected.flatMap((k) => {
      const s = students[keys.indexOf(k)];
      return s ? [s] : [];
    });
    awarding.current = true;
    setSelected([]);
    try {
      await onAward(chosen);
    } finally {
      awarding.current = false;
    }
  };

  return (
    <div data-testid="send-point" style={{ width: w(800), display: "flex", flexDirection: "column" }}>
      <div style={{ height: x(50), display: "flex", alignItems: "center" }}>
        <div style={{ width: x(40) }} />
        <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", gap: x(8) }}>
          <Medal size={x(30)} />
          <span
            data-testid="send-point-total"
            style={{ color: Palette.gold, fontSize: x(30), lineHeight: 1 }}
          >
            {source.classPoints}
          </span>
        </div>
        {ClickableWidget.addClick(
          <img
            src={assetUrl("img/ic_dialog_close.png")}
            alt="关闭"
            role="button"
            style={{ width: x(40), cursor: "pointer" }}
          />,
          () => Nav.back(),
        )}
      </div>
      <div
        style={{
          width: w(800),
          height: h(500),
          overflowY: "auto",
          display: "grid",
          gridTemplateColumns: `repeat(auto-fill, ${x(90)}px)`,
          gridAutoRows: x(110),
          columnGap: x(60),
          rowGap: x(30),
          justifyContent: "center",
          alignContent: "start",
          paddingTop: x(20),
          boxSizing: "border-box",
        }}
      >
        {students.map((s, i) => (
          <StudentCell
            key={keys[i]}
            student={s}
            points={records.length > 0 ? pointsOf(records, cellId(s)) : "0"}
            selected={selected.includes(keys[i])}
            onTap={() => setSelected((now) => toggleOne(now, keys[i]))}
          />
        ))}
      </div>
      <div style={{ display: "flex", justifyContent: "center", gap: x(50), marginTop: x(10) }}>
        <LongButton
          text={shownSelection(selected, keys).length === students.length ? "取消全选" : "全选"}
          enabled
          width={x(250)}
          color={col(Palette.blue)}
          onTap={() => setSelected((now) => toggleAll(now, keys))}
        />
        <LongButton text="奖励" enabled width={x(250)} color={col(Palette.mint)} onTap={() => void award()} />
      </div>
    </div>
  );
});

/** Opens the panel over a black barrier at 87 %; a tap beside it closes it. */
export function showSendPoint(source: SendPointSource, onAward: SendPointProps["onAward"]): Promise<unknown> {
  return Nav.dialog(() => <SendPoint source={source} onAward={onAward} />, {
    name: "/send_point",
    barrierDismissible: true,
    barrierColor: withAlpha(Palette.black, 0.87),
  });
}
