import type { ReactNode } from "react";
import { Application } from "@/application";
import { KVAudioPlayer } from "@/core/audioplayer";
import { Nav } from "@/core/routing/route_stack";
import { Utils } from "@/core/utils";
import { DataManager } from "@/data/persist/data_manager";
import { StringToColor } from "@/ext/string_to_color";
import { assetUrl } from "@/platform/audio";
import { Palette } from "@/styles/palette";
import { KVAvatar } from "./kv_avatar";
import { KVText } from "./kv_text";
import { LongButton } from "./long_button";
import { RotateRing } from "./rotate_ring";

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
  data?: Record<string, unknown>;
  onAction?: (arg?: number) => void;
  onOk?: () => void;
  onClose?: () => void;
}

const NO_RING = [0, 5, 10, 20, 111];
const SHORT_CARD = [0, 10, 20, 111];

/** Whether a buy prompt tells a student to ask the class's teacher (no buy button then). */
export function asksTeacher(data: Record<string, unknown> | undefined, isTeacher: boolean): boolean {
  return data?.isInClass === true && !isTeacher;
}

function BuyPrompt({ p }: { p: DialogHomeworkProps }) {
  const sx = Application.scaleX;
  const inClass = p.data?.isInClass === true;
  const teacherOnly = asksTeacher(p.data, DataManager.instance.isTeacher);
  const fromDetailPage = p.data?.fromDetailPage === "1";
  return (
    <>
      <KVText text={Utils.formatNow()} fontSize={16 * sx} textColor={StringToColor.toColor(Palette.hint)} />
      <div style={{ height: 40 * sx }} />
      <div
        style={{
          padding: `0 ${24 * sx}px`,
          textAlign: "center",
          color: Palette.text,
          fontSize: (inClass ? 20 : 24) * sx,
          lineHeight: 1.4,
          display: "-webkit-box",
          WebkitLineClamp: 4,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {teacherOnly ? "请联系授课教师购买后使用" : "请购买后继续使用"}
      </div>
      <div style={{ flex: 1 }} />
      {teacherOnly ? null : (
        <LongButton
          text="立即购买"
          enabled
          width={250 * sx}
          fontSize={20 * sx}
          color={StringToColor.toColor(Palette.pink)}
          onTap={() => {
            Nav.back();
            if (!fromDetailPage) {
              Application.goBuyOnReturn = true;
              Nav.back(true);
            }
            p.onAction?.();
          }}
        />
      )}
      <div style={{ height: 40 * sx }} />
    </>
  );
}

function content(p: DialogHomeworkProps): ReactNode {
  if (p.type === DialogHomeworkType.buyPrompt) return <BuyPrompt p={p} />;
  return null;
}

function UserBadge() {
  const sx = Application.scaleX;
  const user = DataManager.instance.user;
  return (
    <div
      style={{
        position: "absolute",
        top: -60 * sx,
        left: "50%",
        transform: "translateX(-50%)",
        width: 100 * sx,
        height: 115 * sx,
      }}
    >
      <KVAvatar path={user?.header_img ?? ""} size={100 * sx} />
      <div
        style={{
          position: "absolute",
          left: 0,
          bottom: 0,
          width: 100 * sx,
          height: 30 * sx,
          borderRadius: 15 * sx,
          background: Palette.gold,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <KVText
          text={user?.nickname ?? ""}
          fontSize={15 * sx}
          textColor={StringToColor.toColor(Palette.text)}
        />
      </div>
    </div>
  );
}

/** The typed prompt card: a light ring, the card of the type, the user's badge and a close icon. */
export function DialogHomework(p: DialogHomeworkProps) {
  const sx = Application.scaleX;
  const height = (SHORT_CARD.includes(p.type) ? 340 : 400) * sx;
  return (
    <div data-testid="dialog-homework" data-type={p.type} style={{ position: "relative", display: "grid" }}>
      {NO_RING.includes(p.type) ? null : (
        <div
          style={{
            gridArea: "1 / 1",
            placeSelf: "center",
            pointerEvents: "none",
            width: 0,
            height: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <RotateRing />
        </div>
      )}
      <div
        style={{
          gridArea: "1 / 1",
          position: "relative",
          width: 300 * sx,
          height,
          borderRadius: 20 * sx,
          background: Palette.parchment,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          paddingTop: (p.showUser ? 70 : 30) * sx,
          boxSizing: "border-box",
        }}
      >
        {p.showUser && p.type !== DialogHomeworkType.resumeLesson ? <UserBadge /> : null}
        {content(p)}
        {p.showClose ? (
          <img
            src={assetUrl("img/ic_dialog_close.png")}
            alt="关闭"
            role="button"
            onClick={() => {
              KVAudioPlayer.instance.click();
              p.onClose?.();
              Nav.back();
            }}
            style={{
              position: "absolute",
              top: -20 * sx,
              right: -50 * sx,
              width: 40 * sx,
              cursor: "pointer",
            }}
          />
        ) : null}
      </div>
    </div>
  );
}

/** Shows a typed dialog that a tap beside it does not close; settles when it closes. */
export function showDialogHomework(p: DialogHomeworkProps): Promise<unknown> {
  return Nav.dialog(() => <DialogHomework {...p} />, { barrierDismissible: false, name: "/dialog_homework" });
}
