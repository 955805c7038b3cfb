/*
 * Lists the personal fields as tappable rows, each showing a label, a value and an arrow. Every
 * field row is its own observer, reads its state from the controller and passes taps back to it.
 * Sex, birthday and area call a change method on the controller, while nickname and organisation
 * swap their text for an inline editor. The editor's submit goes to the controller's matching
 * update method, so these components keep no state of their own.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { DataManager } from "@/data/persist/data_manager";
import { ClickableWidget } from "@/ext/clickable";
import { w, x } from "@/ext/scaled";
import { Palette } from "@/styles/palette";
import type { FocusNode } from "@/widget/focus_node";
import { ForwardArrow } from "@/widget/forward_arrow";
import { KVTextField } from "@/widget/kv_text_field";
import { Line } from "@/widget/line";
import type { TextFieldController } from "@/widget/text_field_controller";
import type { ProfileController } from "./profile_controller";
import { orgRowText } from "./profile_texts";

/**
 * Shared frame of the rows. `label` also forms the test id, as in "row-昵称", so renaming a label
 * changes the id too. The value cell has `minWidth: 0` so a long value can shrink instead of
 * pushing the arrow out.
 */
function Row({ label, value, onTap }: { label: string; value: ReactNode; onTap: () => void }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      {ClickableWidget.addClick(
        <div
          role="button"
          data-testid={`row-${label}`}
          style={{
            width: w(450),
            height: x(70),
            display: "flex",
            alignItems: "center",
            gap: x(12),
            cursor: "pointer",
          }}
        >
          <span style={{ fontSize: x(21), color: Palette.text, flexShrink: 0 }}>{label}</span>
          <div style={{ flex: 1, minWidth: 0, display: "flex", justifyContent: "flex-end" }}>{value}</div>
          <ForwardArrow size={x(16)} />
        </div>,
        onTap,
      )}
      <Line length={w(460)} />
    </div>
  );
}

/**
 * One line of text, cut with an ellipsis when it outgrows the cell that Row gives it.
 */
function Value({ text }: { text: string }) {
  return (
    <span
      style={{
        fontSize: x(18),
        color: Palette.textLight,
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
      }}
    >
      {text}
    </span>
  );
}

/** The open editor of a row: the keyboard's done (Enter) commits it. */
function Editor({
  controller,
  focus,
  label,
  onCommit,
}: {
  controller: TextFieldController;
  focus: FocusNode;
  label: string;
  onCommit: () => void;
}) {
  // The form stops clicks at its edge; otherwise a tap inside the field would bubble on to the row
  // and the page, which have tap handlers of their own.
  return (
    <form
      style={{ display: "flex", flex: 1, minWidth: 0 }}
      onClick={(e) => e.stopPropagation()}
      onSubmit={(e) => {
        // Without this the browser would perform its own form submission and reload the page.
        e.preventDefault();
        onCommit();
      }}
    >
      <KVTextField
        controller={controller}
        focusNode={focus}
        label={label}
        style={{ fontSize: x(18), color: Palette.textDark, textAlign: "right" }}
      />
    </form>
  );
}

const NickRow = observer(function NickRow({ c }: { c: ProfileController }) {
  // `editingNick` decides between editor and text. The "--" covers a missing user or nickname, but
  // an empty nickname stays empty, because `??` replaces null and undefined only.
  const value = c.editingNick ? (
    <Editor controller={c.nickInput} focus={c.nickFocus} label="昵称" onCommit={() => void c.updateNick()} />
  ) : (
    <Value text={c.user?.nickname ?? "--"} />
  );
  return <Row label="昵称" value={value} onTap={() => c.openNickEditor()} />;
});

const OrgRow = observer(function OrgRow({ c }: { c: ProfileController }) {
  // Same switch as the nickname row, except that `orgRowText` fills the gap: a missing name or the
  // text "null" shows the hint.
  const value = c.editingOrg ? (
    <Editor controller={c.orgInput} focus={c.orgFocus} label="机构" onCommit={() => void c.updateOrg()} />
  ) : (
    <Value text={orgRowText(c.user?.org_name)} />
  );
  return <Row label="机构" value={value} onTap={() => c.openOrgEditor()} />;
});

/**
 * This row and the next two read a ready-made text from the controller. Being observers matters,
 * since ProfileRows is not one and would not redraw them after a pick.
 */
const SexRow = observer(function SexRow({ c }: { c: ProfileController }) {
  return <Row label="性别" value={<Value text={c.sexText} />} onTap={() => void c.changeGender()} />;
});

const BirthdayRow = observer(function BirthdayRow({ c }: { c: ProfileController }) {
  return <Row label="生日" value={<Value text={c.birthdayText} />} onTap={() => void c.changeBirthDay()} />;
});

const AreaRow = observer(function AreaRow({ c }: { c: ProfileController }) {
  return <Row label="地区" value={<Value text={c.areaText} />} onTap={() => void c.changeCity()} />;
});

/** The personal fields; "机构" for teachers only. */
export function ProfileRows({ c }: { c: ProfileController }) {
  // The teacher check runs when this component renders; for anyone else the organisation row is
  // not mounted at all.
  return (
    <div
      data-testid="profile-rows"
      style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <NickRow c={c} />
      <SexRow c={c} />
      <BirthdayRow c={c} />
      <AreaRow c={c} />
      {DataManager.instance.isTeacher ? <OrgRow c={c} /> : null}
    </div>
  );
}
