import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { Application } from "@/application";
import { KVAudioPlayer } from "@/core/audioplayer";
import { Toast } from "@/core/toast";
import { UserCenter } from "@/data/api/user_center";
import type { TeacherRelated } from "@/data/model/teacher_related";
import { StringToColor } from "@/ext/string_to_color";
import { Palette, withAlpha } from "@/styles/palette";
import { DialogContainer } from "./dialog_container";
import { KVText } from "./kv_text";
import { LongButton } from "./long_button";
import { dialogWithOwnClose, showDialogUpdatePersonInfo } from "./person_dialogs";
import { TeacherListDrawer } from "./teacher_list_drawer";

/**
 * The opener's request helper (its controller's `run`): a second request under a busy key does
 * nothing, and a reply after the screen closed changes nothing.
 */
export type FormRunner = <T>(key: string, fn: () => Promise<T>) => Promise<T | undefined>;

export interface DialogCreateClazzProps {
  /** Put into the name field once, when the dialog opens. */
  className: string;
  /** The class's current teacher, a grey hint while none is picked. */
  tName?: string | null;
  /** A fixed teacher: shown in grey, no picker, none required. */
  limitedTeacherName?: string | null;
  /** The picked teacher, when the caller offers a picker of its own. */
  selectedTeacher?: TeacherRelated | null;
  /** Opens the caller's own teacher picker in place of the form's. */
  selectTeacher?: () => void;
  confirmCb: (teacher: TeacherRelated | null, name: string) => void;
  /** Sends the picker's "添加教师" form; needed wherever the form's own picker is offered. */
  run?: FormRunner;
}

/** What "确定" does with the form: a message to show, or the values to hand on. */
export function checkClazzForm(
  name: string,
  teacher: TeacherRelated | null | undefined,
  limitedTeacherName: string | null | undefined,
): { message: string; pick: boolean } | { teacher: TeacherRelated | null; name: string } {
  // Blanks count as a name: the service decides what it accepts.
  if (name === "") return { message: "请输入班级名称", pick: false };
  if (!teacher && (limitedTeacherName === undefined || limitedTeacherName === null))
    return { message: "请选择一个教师", pick: true };
  return { teacher: teacher ?? null, name };
}

function teacherLabel(
  p: DialogCreateClazzProps,
  t: TeacherRelated | null | undefined,
): { text: string; colour: string } {
  if (t) return { text: t.tname || t.nickname || "", colour: Palette.text };
  const fixed = p.limitedTeacherName !== undefined && p.limitedTeacherName !== null;
  return {
    text: p.tName ?? p.limitedTeacherName ?? "请选择任课教师",
    colour: fixed ? Palette.textLight : Palette.greyField,
  };
}

/** The class-information form "班级信息": a class name and the teacher who gives the lessons. */
export const DialogCreateClazz = observer(function DialogCreateClazz(p: DialogCreateClazzProps) {
  const sx = Application.scaleX;
  const sw = Application.scaleW;
  const ts = Application.textScale;
  // The field starts from the given name once; later renders never overwrite what was typed.
  const [name, setName] = useState(p.className);
  const [ownRun] = useState(singleFlight);
  const picker = useTeacherPicker(name, p.run ?? ownRun);
  const picked = p.selectedTeacher !== undefined ? p.selectedTeacher : picker.picked;
  const selectTeacher = p.selectTeacher ?? picker.open;
  const label = teacherLabel(p, picked);
  const fixed = p.limitedTeacherName !== undefined && p.limitedTeacherName !== null;
  const rowText = (t: string) => (
    <KVText text={t} fontSize={(14 * sx) / ts} textColor={StringToColor.toColor(Palette.textDark)} />
  );
  const divider = <div style={{ height: 1, background: withAlpha(Palette.black, 0.12) }} />;
  return (
    <DialogContainer height={400 * sx} title="班级信息">
      <div
        data-testid="dialog-create-clazz"
        style={{
          width: 400 * sx,
          height: 300 * sx,
          borderRadius: 20 * sx,
          background: Palette.white,
          padding: `0 ${20 * sw}px`,
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div style={{ height: 50 * sx }} />
        <div style={{ display: "flex", alignItems: "center", height: 50 * sx }}>
          {rowText("班级名称")}
          <div style={{ flex: 1 }} />
          <input
            aria-label="班级名称"
            value={name}
            placeholder="输入班级名称"
            ref={picker.nameRef}
            onChange={(e) => setName(e.target.value)}
            style={{
              width: 200 * sx,
              textAlign: "right",
              fontSize: (15 * sx) / ts,
              border: 0,
              outline: "none",
              caretColor: Palette.red,
              background: "transparent",
              color: Palette.text,
            }}
          />
        </div>
        {divider}
        <div
          role="button"
          onClick={() => {
            KVAudioPlayer.instance.click();
            if (!fixed) selectTeacher();
          }}
          style={{ display: "flex", alignItems: "center", height: 50 * sx, cursor: "pointer" }}
        >
          {rowText("任课教师")}
          <div style={{ flex: 1 }} />
          <KVText
            text={label.text}
            fontSize={(16 * sx) / ts}
            textColor={StringToColor.toColor(label.colour)}
          />
          {fixed ? null : <span style={{ color: Palette.greyField, marginLeft: 6 * sx }}>▾</span>}
        </div>
        {divider}
        <div style={{ height: 30 * sx }} />
        <div style={{ display: "flex", justifyContent: "center" }}>
          <LongButton
            text="确定"
            enabled
            width={300 * sw}
            color={StringToColor.toColor(Palette.blue)}
            onTap={() => {
              const r = checkClazzForm(name, picked, p.limitedTeacherName);
              if ("message" in r) {
                Toast.info(r.message);
                if (r.pick) selectTeacher();
                return;
              }
              p.confirmCb(r.teacher, r.name);
            }}
          />
        </div>
      </div>
    </DialogContainer>
  );
});

/** A stand-in for an opener without a controller: one request per key at a time. */
function singleFlight(): FormRunner {
  const busy = new Set<string>();
  return async (key, fn) => {
    if (busy.has(key)) return undefined;
    busy.add(key);
    try {
      return await fn();
    } finally {
      busy.delete(key);
    }
  };
}

/**
 * The form's own teacher picker: a sheet of the linked teachers that fills when their list arrives,
 * with a tile that links a new teacher and refills the open sheet.
 */
function useTeacherPicker(name: string, run: FormRunner) {
  const [state] = useState(() => ({
    picked: observable.box<TeacherRelated | null>(null, { deep: false }),
    teachers: observable.box<TeacherRelated[]>([], { deep: false }),
  }));
  const nameRef = useRef<HTMLInputElement>(null);
  const nameNow = useRef(name);
  nameNow.current = name;
  const api = new UserCenter();
  const refill = () =>
    void api.getTeacherList().then((list) => runInAction(() => state.teachers.set(list ?? [])));
  const createTeacher = async () => {
    const added = await showDialogUpdatePersonInfo(
      { title: "教师信息", account: "", remark: "", isStudent: false },
      (account, remark, close) => {
        if (account === "") return Toast.info("账号是必填的");
        if (remark === "") return Toast.info("备注不能为空");
        void run("teacher-form", () => api.addTeacherJoin(account, remark)).then((reply) => {
          if (reply === undefined) return;
          Toast.info(reply ?? "");
          // The service may refuse the teacher; the sheet is refilled all the same.
          close(true);
        });
      },
    );
    if (added === true) refill();
  };
  const open = () => {
    refill();
    const sheet = dialogWithOwnClose(
      () => (
        <TeacherListDrawer
          teachers={() => state.teachers.get()}
          createCb={() => void createTeacher()}
          selectCb={(t) => {
            runInAction(() => state.picked.set(t));
            sheet.close();
            if (nameNow.current !== "") {
              // biome-ignore lint/style/noRestrictedGlobals: the keyboard leaves once the sheet has gone; the form has no controller of its own
              setTimeout(() => nameRef.current?.blur(), 200);
            }
          }}
        />
      ),
      { name: "/teacher_list_drawer" },
      "sheet",
    );
  };
  return { picked: state.picked.get(), open, nameRef };
}

/**
 * Shows the class form. The confirm callback gets a `close` that closes this very dialog (and
 * nothing else, should the user have closed it already).
 */
export function showDialogCreateClazz(
  props: Omit<DialogCreateClazzProps, "confirmCb">,
  confirm: (teacher: TeacherRelated | null, name: string, close: (result?: unknown) => void) => void,
): Promise<unknown> {
  return dialogWithOwnClose(
    (close) => <DialogCreateClazz {...props} confirmCb={(t, n) => confirm(t, n, close)} />,
    { barrierDismissible: false, name: "/dialog_create_clazz" },
  ).shown;
}
