/*
 * Shows a class's students in a five-column grid under a bar with the edit toggle and the
 * invitation. The view finds the controller and passes it to two observers, the bar and the grid,
 * which redraw on their own when the state they read changes. Taps go back to the controller, and
 * cards name their student by position in the list.
 */
import { observer } from "mobx-react-lite";
import { useFind } from "@/core/routing/hooks";
import { Utils } from "@/core/utils";
import { ClickableWidget } from "@/ext/clickable";
import { h, w } from "@/ext/scaled";
import { Palette, withAlpha } from "@/styles/palette";
import { NavigatorContainer } from "@/widget/navigator_container";
import { AddPersonButton, PersonCard } from "@/widget/person_card";
import { PersonListController } from "./person_list_controller";

function TopButton({
  text,
  width,
  on,
  onTap,
}: {
  text: string;
  width: number;
  /**
   * Marks the active state: a dark fill with white text and no border, where the normal look is a
   * blue outline.
   */
  on?: boolean;
  onTap: () => void;
}) {
  return ClickableWidget.addClick(
    <div
      role="button"
      style={{
        width: w(width),
        height: w(40),
        borderRadius: w(20),
        border: on ? "none" : `1px solid ${Palette.blue}`,
        background: on ? withAlpha(Palette.black, 0.38) : "transparent",
        color: on ? Palette.white : Palette.blue,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        boxSizing: "border-box",
      }}
    >
      {text}
    </div>,
    onTap,
  );
}

const Actions = observer(function Actions({ c }: { c: PersonListController }) {
  // A given class loses the toggle and its spacer but can keep the invitation, which has a
  // condition of its own. With an empty list the toggle goes too, as there is no card to edit.
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      {c.isHideEdit ? null : (
        <>
          {!c.hasItems ? null : c.editMode ? (
            <TopButton text="完成" width={80} on onTap={() => c.toggleEdit(false)} />
          ) : (
            <TopButton text="编辑" width={80} onTap={() => c.toggleEdit(true)} />
          )}
          <div style={{ width: w(20) }} />
        </>
      )}
      {c.canInvite ? <TopButton text="邀请学生" width={120} onTap={() => void c.invite()} /> : null}
    </div>
  );
});

const Grid = observer(function Grid({ c }: { c: PersonListController }) {
  // The cards receive a getter instead of a value, so editMode is read when a card asks for it.
  // Where editing is not allowed they get one that answers false, whatever the mode.
  const showEdit = { get: () => c.editMode };
  // The add button, when offered, takes the first cell, so with it nine students fill two rows.
  // The index given to the callbacks still counts students and not cells: the first card is 0 in
  // either case.
  return (
    <div
      style={{
        background: Palette.white,
        borderRadius: 20,
        height: h(680),
        padding: `${w(5)}px ${w(20)}px`,
        boxSizing: "border-box",
        overflowY: "auto",
      }}
    >
      <div
        data-testid="student-grid"
        style={{ display: "grid", gridTemplateColumns: "repeat(5, 1fr)", rowGap: 20 }}
      >
        {c.canAdd ? (
          <div style={{ marginBottom: 45 }}>
            <AddPersonButton text="添加学生" tapCb={() => c.showAddStuDialog()} />
          </div>
        ) : null}
        {c.students.map((s, i) => (
          <PersonCard
            // biome-ignore lint/suspicious/noArrayIndexKey: a card is its position; the callbacks name it
            key={i}
            nickname={s.nickname ?? ""}
            remark={s.studentName ?? ""}
            headerImg={s.headerImg ?? ""}
            isNew={Utils.isNewDate(s.sortTime ?? "")}
            isVip={s.vip === 1}
            showEdit={c.canEdit ? showEdit : { get: () => false }}
            stuPoint={s.integrale}
            delCb={() => void c.deleteStu(i)}
            modifyCb={() => void c.updateStu(i)}
          />
        ))}
      </div>
    </div>
  );
});

/** A class's students as person cards, with the edit toggle and the invitation at the top. */
export function PersonListView() {
  const c = useFind(PersonListController);
  return (
    <NavigatorContainer title={c.showTitle} rightActions={<Actions c={c} />}>
      <Grid c={c} />
    </NavigatorContainer>
  );
}
/**
 * The same component is also exported by name, so either form of import gets this view.
 */
export default PersonListView;
