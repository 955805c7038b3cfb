/*
 * Opens the dialogs for editing and removing people and classes, on top of the Nav stack. None of
 * them sends or deletes anything: the form hands its text to a callback, and the confirmations
 * return their answer through the promise of the dialog. They close in two ways. The form gets a
 * close function bound to its own stack entry, since its caller may close it later, when something
 * else could be on top. The confirmations call Nav.back directly, which fits because they are on
 * top when their buttons are tapped.
 */
import { useState } from "react";
import { Application } from "@/application";
import type { RouteEntry } from "@/core/routing/route_entry";
import { Nav } from "@/core/routing/route_stack";
import { StringToColor } from "@/ext/string_to_color";
import { assetUrl } from "@/platform/audio";
import { Palette, withAlpha } from "@/styles/palette";
import { DialogContainer } from "./dialog_container";
import { KVAvatar } from "./kv_avatar";
import { KVText } from "./kv_text";
import { LongButton } from "./long_button";

/** Closes one dialog entry, wherever it is, and nothing else should it be gone already. */
export type CloseOwn = (result?: unknown) => void;

/** Opens a dialog and gives the function that closes exactly that dialog. */
export function dialogWithOwnClose(
  build: (close: CloseOwn) => React.ReactNode,
  opts: { barrierDismissible?: boolean; name: string },
  kind: "dialog" | "sheet" = "dialog",
): { shown: Promise<unknown>; close: CloseOwn } {
  // Declared before it has a value because close must capture it, while the entry exists only once
  // the dialog has been opened. A close called before that finds undefined and does nothing.
  let entry: RouteEntry | undefined;
  const close: CloseOwn = (...r: [unknown?]) => {
    // Makes a repeated or late call harmless: once the entry has left the stack, close returns
    // without touching whatever is shown now.
    if (!entry || !Nav.entries.includes(entry)) return;
    // Only the top entry can be closed with a result; if another entry lies above, this one is
    // taken out from beneath it and the result is dropped. The rest parameter keeps close()
    // distinct from close(undefined), as Nav.back receives exactly the arguments given.
    if (Nav.top === entry) Nav.back(...r);
    else Nav.remove(entry);
  };
  const shown =
    kind === "sheet" ? Nav.bottomSheet(() => build(close), opts) : Nav.dialog(() => build(close), opts);
  // Must follow the opening call directly, with no await between. It relies on the new entry being
  // on top at this moment; anything opened in between would be taken for this dialog and closed in
  // its place.
  entry = Nav.top;
  return { shown, close };
}

export interface DialogUpdatePersonInfoProps {
  title: string;
  /** Given, the account field shows it and cannot be edited. */
  account: string;
  remark: string;
  /**
   * Selects the hint in the empty account field and nothing else.
   */
  isStudent: boolean;
  /**
   * Receives both texts as typed, untrimmed and possibly empty. The form stays open after the
   * call, so a failed check leaves the input in place for another try.
   */
  confirmCb: (account: string, remark: string) => void;
}

/** The person form: an account and a remark, handed to the caller, who checks and sends them. */
export function DialogUpdatePersonInfo(p: DialogUpdatePersonInfoProps) {
  const sx = Application.scaleX;
  const ts = Application.textScale;
  // Filled once when the form opens; what is typed afterwards stays.
  const [account, setAccount] = useState(p.account);
  const [remark, setRemark] = useState(p.remark);
  // Taken from the prop, not from the state: tested against the typed text, the field would lock
  // after its first character.
  const readOnly = p.account !== "";
  // Shared by both inputs so they stay alike. The font grows with the layout and is divided by the
  // text scale: with sx 2 and ts 1.25 it is 15 × 2 / 1.25 = 24.
  const field = {
    width: 300 * sx,
    height: 50 * sx,
    fontSize: (15 * sx) / ts,
    border: 0,
    outline: "none",
    caretColor: Palette.red,
    background: "transparent",
    color: Palette.text,
  } as const;
  const divider = <div style={{ height: 1, background: withAlpha(Palette.black, 0.12) }} />;
  return (
    <DialogContainer height={400 * sx} title={p.title}>
      <div
        data-testid="dialog-person-info"
        style={{
          width: 400 * sx,
          height: 300 * sx,
          borderRadius: 20 * sx,
          background: Palette.white,
          padding: `0 ${20 * Application.scaleW}px`,
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div style={{ height: 50 * sx }} />
        <input
          aria-label="账号"
          value={account}
          readOnly={readOnly}
          placeholder={p.isStudent ? "输入学生账号" : "输入教师账号"}
          onChange={(e) => setAccount(e.target.value)}
          style={field}
        />
        {divider}
        <input
          aria-label="备注"
          value={remark}
          placeholder="添加备注"
          onChange={(e) => setRemark(e.target.value)}
          style={field}
        />
        {divider}
        <div style={{ height: 30 * sx }} />
        <div style={{ display: "flex", justifyContent: "center" }}>
          <LongButton
            text="确定"
            enabled
            width={300 * Application.scaleW}
            color={StringToColor.toColor(Palette.blue)}
            onTap={() => p.confirmCb(account, remark)}
          />
        </div>
      </div>
    </DialogContainer>
  );
}

/** Shows the person form; the callback gets the close of this very form. */
export function showDialogUpdatePersonInfo(
  props: Omit<DialogUpdatePersonInfoProps, "confirmCb">,
  confirm: (account: string, remark: string, close: CloseOwn) => void,
): Promise<unknown> {
  // The close function goes to the confirm callback and just the promise is returned, so the
  // caller closes the form from inside confirm. The barrier is not dismissible, so a tap beside
  // the form does not throw away what was typed.
  return dialogWithOwnClose(
    (close) => <DialogUpdatePersonInfo {...props} confirmCb={(a, r) => confirm(a, r, close)} />,
    { barrierDismissible: false, name: "/dialog_person_info" },
  ).shown;
}

/**
 * The shared shell of both confirmations: the children fill the panel from the top and the button
 * follows them. The outer box is 120 wider than the 309 panel, leaving 60 on each side; the 40
 * wide close picture sits in the right-hand strip, 20 clear of the panel. The button's 269 is the
 * panel less its two paddings of 20.
 */
function ConfirmFrame({ children }: { children: React.ReactNode }) {
  const ts = Application.textScale;
  return (
    <div style={{ position: "relative", width: 429, height: 409, display: "flex", justifyContent: "center" }}>
      <div
        style={{
          width: 309,
          height: 409,
          borderRadius: 20,
          background: Palette.parchment,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          fontSize: 18 / ts,
        }}
      >
        {children}
        <div style={{ padding: "0 20px", width: "100%", boxSizing: "border-box" }}>
          <LongButton
            text="确认"
            enabled
            width={269}
            color={StringToColor.toColor(Palette.teal)}
            onTap={() => Nav.back(true)}
          />
        </div>
      </div>
      <img
        src={assetUrl("img/ic_dialog_close.png")}
        alt="关闭"
        role="button"
        onClick={() => Nav.back()}
        style={{ position: "absolute", top: 0, right: 0, width: 40, cursor: "pointer" }}
      />
    </div>
  );
}

/** The confirmation before a class is deleted: true on "确认", nothing otherwise. */
export function DialogConfirmDelClazz({ className }: { className: string }) {
  // The picture and the gaps use 255 of the panel's fixed 409, so the three texts and the button
  // share 154; a name that wraps onto more lines eats into that.
  const ts = Application.textScale;
  return (
    <ConfirmFrame>
      <div style={{ height: 45 }} />
      <img src={assetUrl("img/ic_del_confirm.png")} alt="" style={{ width: 90, height: 90 }} />
      <div style={{ height: 15 }} />
      <KVText text={className} fontSize={18 / ts} textColor={StringToColor.toColor(Palette.text)} />
      <div style={{ height: 45 }} />
      <KVText text="是否删除?" fontSize={18 / ts} textColor={StringToColor.toColor(Palette.blue)} />
      <div style={{ height: 15 }} />
      <KVText
        text="班级内所有学生也将同时删除"
        fontSize={14 / ts}
        textColor={StringToColor.toColor(Palette.greyNote)}
      />
      <div style={{ height: 45 }} />
    </ConfirmFrame>
  );
}

/** The confirmation before a student or a linked teacher is removed. */
export function DialogConfirmDelPerson({
  headerImg,
  nickname,
  remark,
}: {
  headerImg: string;
  nickname: string;
  remark: string;
}) {
  // Gaps and avatar take 267 of the 409 here, leaving 142 for the three texts and the button. The
  // nickname comes first and the remark below it, the reverse of the card's order.
  const ts = Application.textScale;
  return (
    <ConfirmFrame>
      <div style={{ height: 48 }} />
      <KVAvatar path={headerImg} size={90} />
      <div style={{ height: 15 }} />
      <KVText text={nickname} fontSize={19 / ts} textColor={StringToColor.toColor(Palette.text)} />
      <div style={{ height: 4 }} />
      <KVText text={remark} fontSize={14 / ts} textColor={StringToColor.toColor(Palette.greyNote)} />
      <div style={{ height: 45 }} />
      <KVText text="是否确定删除?" fontSize={18 / ts} textColor={StringToColor.toColor(Palette.blue)} />
      <div style={{ height: 65 }} />
    </ConfirmFrame>
  );
}

/**
 * The result is typed unknown, so callers should go ahead only on true; the close picture supplies
 * no value.
 */
export function showDialogConfirmDelClazz(className: string): Promise<unknown> {
  return Nav.dialog(() => <DialogConfirmDelClazz className={className} />, { name: "/dialog_del_clazz" });
}

export function showDialogConfirmDelPerson(
  headerImg: string,
  nickname: string,
  remark: string,
): Promise<unknown> {
  return Nav.dialog(
    () => <DialogConfirmDelPerson headerImg={headerImg} nickname={nickname} remark={remark} />,
    {
      name: "/dialog_del_person",
    },
  );
}
