/*
 * Draws a prompt card picked by a numeric type and opens it as a modal route. `showDialogHomework`
 * pushes the route, remembers its entry and gives the card an `isActive` check that holds while
 * that entry is on top. `DialogHomework` decides the frame from the type (height, ring, badge,
 * close icon) and passes its props, the check included, to `dialogContent` for the inside. Results
 * travel back through the callbacks, not through the returned promise.
 */
import { Application } from "@/application";
import { KVAudioPlayer } from "@/core/audioplayer";
import { Nav } from "@/core/routing/route_stack";
import { DataManager } from "@/data/persist/data_manager";
import { StringToColor } from "@/ext/string_to_color";
import { assetUrl } from "@/platform/audio";
import { Palette } from "@/styles/palette";
import { type DialogHomeworkProps, DialogHomeworkType, dialogContent } from "./dialog_homework_content";
import { KVAvatar } from "./kv_avatar";
import { KVText } from "./kv_text";
import { RotateRing } from "./rotate_ring";

export { type DialogHomeworkProps, DialogHomeworkType, gradeOf } from "./dialog_homework_content";

/**
 * Typed as plain numbers so that `includes` accepts whatever `p.type` holds. A number that is not
 * listed gets the ring, so an unknown type has one too.
 */
const NO_RING: readonly number[] = [0, 5, 10, 20, 111];
/**
 * These cards are 340 units high instead of 400. Type 5 has no ring either but keeps the full
 * height, so the two lists cannot be merged.
 */
const SHORT_CARD: readonly number[] = [0, 10, 20, 111];
/** The types that a tap beside the card closes, unless the caller says otherwise. */
const DISMISSIBLE: readonly number[] = [2, 5, 10, 20, 111];

/**
 * Hangs over the card's upper edge: it starts 60 units above and is 115 high, so it reaches 55
 * units into the card. The card's top padding of 70 then leaves 15 units before the content;
 * change these numbers together. With no user loaded, the picture path and the name are empty
 * strings.
 */
function UserBadge() {
  const sx = Application.scaleX;
  const user = DataManager.instance.user;
  return (
    <div
      data-testid="dialog-user"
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
  // Type 5 never shows the badge, even when `showUser` is true, and its top padding then stays at
  // 30.
  const withUser = p.showUser && p.type !== DialogHomeworkType.resumeLesson;
  return (
    <div data-testid="dialog-homework" data-type={p.type} style={{ position: "relative", display: "grid" }}>
      {NO_RING.includes(p.type) ? null : (
        <div
          data-testid="dialog-ring"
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
        data-testid="dialog-card"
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
          paddingTop: (withUser ? 70 : 30) * sx,
          boxSizing: "border-box",
        }}
      >
        {withUser ? <UserBadge /> : null}
        {dialogContent(p)}
        {p.showClose ? (
          <img
            src={assetUrl("img/ic_dialog_close.png")}
            alt="关闭"
            role="button"
            onClick={() => {
              // A second tap after the card has lost the top place must not reach `Nav.back()`,
              // which would close the screen beneath. Without an `isActive` prop the icon acts on
              // every tap.
              if (p.isActive && !p.isActive()) return;
              KVAudioPlayer.instance.click();
              p.onClose?.();
              // Closes whichever route is on top, so `onClose` must leave the dialog there; a
              // callback that navigates would have its own route closed instead.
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

/**
 * Omitted `showClose` and `showUser` count as false.
 */
export interface ShowDialogHomeworkOptions {
  showClose?: boolean;
  showUser?: boolean;
  data?: Record<string, unknown>;
  onAction?: (arg?: number) => void;
  onOk?: () => void;
  onClose?: () => void;
  /** A tap beside the card closes it; by default only for types 2, 5, 10, 20 and 111. */
  barrierDismissible?: boolean;
}

/**
 * Shows a typed dialog as a modal route over the current screen. The promise settles when the
 * dialog closes, by a button, the close icon, a tap beside it or the system back; it carries no
 * value.
 */
export function showDialogHomework(type: number, options: ShowDialogHomeworkOptions = {}): Promise<unknown> {
  const { barrierDismissible, ...rest } = options;
  let entry: unknown;
  // While `Nav.dialog` is still running `entry` is undefined, and the card counts as active;
  // afterwards it must be the top route.
  const isActive = () => entry === undefined || Nav.top === entry;
  const closed = Nav.dialog(
    () => (
      <DialogHomework
        type={type}
        showClose={rest.showClose ?? false}
        showUser={rest.showUser ?? false}
        data={rest.data}
        onAction={rest.onAction}
        onOk={rest.onOk}
        onClose={rest.onClose}
        isActive={isActive}
      />
    ),
    { barrierDismissible: barrierDismissible ?? DISMISSIBLE.includes(type), name: "/dialog_homework" },
  );
  // Read right after the push: this relies on `Nav.dialog` having put its entry on top before it
  // returns. An `await` in between could capture another route, and the card's guarded buttons
  // would then ignore taps.
  entry = Nav.top;
  return closed.then(() => undefined);
}
