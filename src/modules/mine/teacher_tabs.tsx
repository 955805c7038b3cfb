/*
 * Draws the two management grids of a teacher's home screen, one of classes and one of linked
 * teachers. Both read their rows and edit flags from the MyHomeController passed in and hand taps
 * back to it, so no state is kept here. The observer wrappers redraw a grid or card when
 * controller state it read changes. Class rows are untyped JSON, so each field is checked or given
 * a fallback before it is shown. The teacher grid asks for its list itself when it mounts, while
 * the class grid shows whatever classes the controller already holds.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import type { JsonObject } from "@/core/json";
import { Utils } from "@/core/utils";
import { ClickableWidget } from "@/ext/clickable";
import { h, w, x } from "@/ext/scaled";
import { assetUrl } from "@/platform/audio";
import { Palette, withAlpha } from "@/styles/palette";
import { KVAvatar } from "@/widget/kv_avatar";
import { KVText } from "@/widget/kv_text";
import { AddPersonButton, PersonCard } from "@/widget/person_card";
import { showDialogConfirmDelClazz } from "@/widget/person_dialogs";
import type { MyHomeController } from "./my_home_controller";

/**
 * Falls back for null and undefined alone: an empty string stays empty and 0 becomes "0", so a
 * class with no students reads 0人 rather than --人.
 */
function textOr(v: unknown, fallback: string): string {
  if (v === undefined || v === null) return fallback;
  return typeof v === "string" ? v : String(v);
}

function HalfButton({
  text,
  colour,
  left,
  onTap,
}: {
  text: string;
  colour: string;
  left: boolean;
  onTap: () => void;
}) {
  // Half of the 50px height, so the outer end of each button is a full semicircle. Two buttons
  // side by side, one with left set, form a pill split by a gap.
  const r = 25;
  return ClickableWidget.addClick(
    <div
      role="button"
      style={{
        width: w(140),
        height: 50,
        background: colour,
        color: Palette.white,
        fontSize: x(15),
        borderRadius: left ? `${r}px 0 0 ${r}px` : `0 ${r}px ${r}px 0`,
        boxShadow: `0 2px 6px ${withAlpha(Palette.shadowBlue, 0.2)}`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      {text}
    </div>,
    onTap,
  );
}

function DashedLine() {
  // Eleven dashes, each h(5) tall under an h(5) gap, come to about h(110), to be centred in the
  // 140px panel.
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}>
      {Array.from({ length: 11 }, (_, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are their positions; a reply may repeat ids
          key={i}
          style={{ width: 1, height: h(5), marginTop: h(5), background: Palette.periwinkleLight }}
        />
      ))}
    </div>
  );
}

/**
 * Reads editCls while rendering, so switching edit mode redraws every class card and swaps its
 * buttons.
 */
const ClassCard = observer(function ClassCard({ c, clazz }: { c: MyHomeController; clazz: JsonObject }) {
  // The flag is accepted as a number or as a string. Every other value, a missing field included,
  // leaves the class editable.
  const given = clazz.class_own === 1 || clazz.class_own === "1";
  const edit = c.editCls;
  // "pre" keeps the run of spaces inside 学   校, which pads that label to match 学生数; normal
  // white-space handling would collapse it to one space.
  const small = { color: Palette.text, fontSize: 14, whiteSpace: "pre" } as const;
  // A missing, empty or non-string name drops its row altogether, unlike the nickname below it,
  // which shows -- when absent.
  const tname = typeof clazz.tname === "string" && clazz.tname !== "" ? clazz.tname : null;
  // The layers depend on their order: the card, then in edit mode a dark sheet over all of it,
  // then either the notice or the 删除/修改 pair. The sheet must come before the pair, or it would
  // cover the buttons and take their taps. In the card, 15 + 140 + 15 + 50 uses 220 of the 255px,
  // and removing the normal buttons in edit mode does not change the fixed height.
  return (
    <div data-testid="class-card" style={{ position: "relative", width: "100%", height: 255 }}>
      <div
        style={{
          width: "100%",
          height: 255,
          borderRadius: 20,
          background: given ? Palette.blush : Palette.periwinkle,
          boxShadow: `0 2px 8px ${withAlpha(Palette.shadowBlue, 0.2)}`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <div style={{ height: 15 }} />
        <div
          style={{
            width: "90%",
            height: 140,
            borderRadius: 10,
            background: Palette.parchment,
            display: "flex",
          }}
        >
          <div
            style={{
              width: w(360),
              padding: 15,
              boxSizing: "border-box",
              display: "flex",
              flexDirection: "column",
              alignItems: "flex-start",
              minWidth: 0,
            }}
          >
            <KVText text={textOr(clazz.class_name, "")} fontSize={21} />
            <div style={{ height: 8 }} />
            <span style={small}>{`学   校：${textOr(clazz.org_name, "--")}`}</span>
            <div style={{ height: 8 }} />
            <span style={small}>{`学生数：${textOr(clazz.student_num, "--")}人`}</span>
          </div>
          <DashedLine />
          <div style={{ width: w(80), display: "flex", flexDirection: "column", alignItems: "center" }}>
            <div style={{ height: 15 }} />
            <KVAvatar path={textOr(clazz.teacher_img, "")} size={w(50)} />
            {tname ? (
              <div style={{ marginTop: 5, ...small, maxWidth: "100%" }}>
                <KVText text={tname} fontSize={14} />
              </div>
            ) : null}
            <div style={{ height: 5 }} />
            <span style={{ color: Palette.grey, fontSize: 12 }}>{textOr(clazz.nickname, "--")}</span>
          </div>
        </div>
        <div style={{ height: 15 }} />
        {edit ? null : (
          <div style={{ display: "flex", alignSelf: "flex-start" }}>
            <div style={{ width: 15 + w(29) }} />
            <HalfButton text="检查作业" colour={Palette.pink} left onTap={() => c.checkHomework(clazz)} />
            <div style={{ width: w(10) }} />
            <HalfButton
              text="学生列表"
              colour={Palette.orange}
              left={false}
              onTap={() => void c.openPersonList(clazz)}
            />
          </div>
        )}
      </div>
      {edit ? (
        <div
          style={{
            position: "absolute",
            inset: 0,
            borderRadius: 20,
            background: withAlpha(Palette.black, 0.38),
          }}
        />
      ) : null}
      {edit && given ? (
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: Palette.white,
          }}
        >
          非本人创建班级不能编辑
        </div>
      ) : null}
      {edit && !given ? (
        <div style={{ position: "absolute", left: 0, bottom: 20, display: "flex" }}>
          <div style={{ width: 15 + w(29) }} />
          <HalfButton
            text="删除"
            colour={Palette.pink}
            left
            onTap={() =>
              void showDialogConfirmDelClazz(textOr(clazz.class_name, "")).then((ok) => {
                // Deletion needs an exact true from the dialog; any other result leaves the class
                // alone.
                if (ok === true) void c.deleteClazz(clazz);
              })
            }
          />
          <div style={{ width: w(10) }} />
          <HalfButton
            text="修改"
            colour={Palette.teal}
            left={false}
            onTap={() => void c.updateClazzInfo(clazz)}
          />
        </div>
      ) : null}
    </div>
  );
});

/**
 * Needs no observer because it reads no controller state while rendering. Its height has to stay
 * equal to the class card's 255 to line up in a shared row.
 */
function CreateClassCell({ c }: { c: MyHomeController }) {
  return ClickableWidget.addClick(
    <div
      role="button"
      aria-label="创建班级"
      data-testid="create-class"
      style={{
        // The grid's cell, as wide as a class card beside it.
        width: "100%",
        height: 255,
        borderRadius: 20,
        background: Palette.drawer,
        boxShadow: `0 2px 8px ${withAlpha(Palette.shadowBlue, 0.2)}`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      <img src={assetUrl("img/ic_join.png")} alt="" style={{ width: w(20), height: w(20) }} />
      <div style={{ height: 12 }} />
      <span style={{ color: Palette.periwinkle, fontSize: 18 }}>创建班级</span>
    </div>,
    () => c.createOrJoinCls(),
  );
}

/** "班级管理": the teacher's classes, two to a row, and the cell that creates one. */
export const ClassGrid = observer(function ClassGrid({ c }: { c: MyHomeController }) {
  // The create cell follows the mapped classes, so it is still there when the list is empty. Keys
  // join id and position: id 7 in first place gives "7-0", and a class without an id in third
  // place gives "c-2", so repeated ids cannot clash. The zero minimum lets columns shrink below
  // the width of their content.
  return (
    <div style={{ width: "100%", height: h(674), overflowY: "auto" }} data-testid="class-grid">
      <div
        style={{
          display: "grid",
          gridTemplateColumns: "repeat(2, minmax(0, 1fr))",
          gap: w(10),
          padding: `0 ${w(10)}px 10px`,
        }}
      >
        {c.classes.map((clazz, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are their positions; a reply may repeat ids
          <ClassCard key={`${textOr(clazz.id, "c")}-${i}`} c={c} clazz={clazz} />
        ))}
        <CreateClassCell c={c} />
      </div>
    </div>
  );
});

/** "教师管理": the linked teachers after the "添加教师" tile. */
export const TeacherGrid = observer(function TeacherGrid({ c }: { c: MyHomeController }) {
  // Runs after the first render and again if another controller is passed, so the grid may first
  // appear with the add tile alone.
  useEffect(() => c.loadTeacherList(), [c]);
  // Passed as a getter, so editTch is read when a card calls get, not while this grid builds the
  // object.
  const showEdit = { get: () => c.editTch };
  // Delete and modify pass the row's position, not an id, so i must match the order of c.teachers;
  // sorting or filtering the rows here would make the callbacks hit the wrong teacher. The VIP
  // mark needs the number 1, so a string "1" does not count.
  return (
    <div
      data-testid="teacher-grid"
      style={{ height: h(680), margin: `${w(5)}px ${w(20)}px`, overflowY: "auto" }}
    >
      <div style={{ display: "grid", gridTemplateColumns: "repeat(5, 1fr)", rowGap: 20 }}>
        <div style={{ marginBottom: 45 }}>
          <AddPersonButton text="添加教师" tapCb={() => c.showAddTeacherDialog()} />
        </div>
        {c.teachers.map((t, i) => (
          <PersonCard
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are their positions; a reply may repeat ids
            key={`${t.id ?? "t"}-${i}`}
            nickname={t.nickname ?? ""}
            remark={t.tname ?? ""}
            headerImg={t.headerImg ?? ""}
            isNew={Utils.isNewDate(t.sortTime ?? "")}
            isVip={t.vip === 1}
            showEdit={showEdit}
            delCb={() => void c.deleteTeacher(i)}
            modifyCb={() => void c.updateTeacher(i)}
          />
        ))}
      </div>
    </div>
  );
});
