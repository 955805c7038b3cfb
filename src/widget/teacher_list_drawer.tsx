import { observer } from "mobx-react-lite";
import { Utils } from "@/core/utils";
import type { TeacherRelated } from "@/data/model/teacher_related";
import { ClickableWidget } from "@/ext/clickable";
import { w } from "@/ext/scaled";
import { Palette } from "@/styles/palette";
import { AddPersonButton, PersonCard } from "./person_card";

export interface TeacherListDrawerProps {
  /** Read at each render: the strip fills when the caller's list does. */
  teachers: () => readonly TeacherRelated[];
  createCb: () => void;
  selectCb: (teacher: TeacherRelated) => void;
}

/** The teacher picker: an "添加教师" tile, then one card per linked teacher, in a sideways strip. */
export const TeacherListDrawer = observer(function TeacherListDrawer(p: TeacherListDrawerProps) {
  const list = p.teachers();
  return (
    <div
      data-testid="teacher-list-drawer"
      style={{
        height: w(280),
        width: "100%",
        background: Palette.pickerSheet,
        display: "flex",
        alignItems: "center",
        overflowX: "auto",
      }}
    >
      <div style={{ marginLeft: w(40), marginRight: w(18), flexShrink: 0 }}>
        <AddPersonButton text="添加教师" tapCb={p.createCb} />
      </div>
      {list.map((t, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are their positions; a reply may repeat ids
        <div key={`${t.id ?? "t"}-${i}`} style={{ margin: `0 ${w(18)}px`, flexShrink: 0, cursor: "pointer" }}>
          {ClickableWidget.addClick(
            <div>
              <PersonCard
                nickname={t.nickname ?? ""}
                remark={t.tname ?? ""}
                headerImg={t.headerImg ?? ""}
                isNew={Utils.isNewDate(t.sortTime ?? "")}
                isVip={t.vip === 1}
                horizonalList
              />
            </div>,
            () => p.selectCb(t),
          )}
        </div>
      ))}
    </div>
  );
});
