/*
 * Draws the message centre: a coloured header with back button and title, the list area, and the
 * controls for removing messages. The outer view finds the controller and passes it down; the
 * observer parts below it read its state and redraw on their own. Taps go back to the controller,
 * which changes the selection, edit mode or messages, and that change redraws the parts concerned.
 * Cards are identified by their position in the messages array, the same index the controller's
 * selection holds.
 */
import { observer } from "mobx-react-lite";
import { Application } from "@/application";
import { useFind } from "@/core/routing/hooks";
import { Nav } from "@/core/routing/route_stack";
import type { HomeMsg } from "@/data/model/home_msg";
import { ClickableWidget } from "@/ext/clickable";
import { w, x } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import { assetUrl } from "@/platform/audio";
import { Palette } from "@/styles/palette";
import { KVText } from "@/widget/kv_text";
import { LongButton } from "@/widget/long_button";
import { PlaceHolder } from "@/widget/place_holder";
import { MSG_LOAD_FAILED, MsgCenterController } from "./msg_center_controller";

/**
 * Turns a palette string into the colour value handed to KVText and LongButton; inline styles take
 * the palette string directly.
 */
const color = (c: string) => StringToColor.toColor(c);

/** A picture's shape filled with one colour. */
function Tinted({ src, size, tint, label }: { src: string; size: number; tint: string; label?: string }) {
  // The picture serves as a mask, so its own colours are lost and the tint shows through wherever
  // it is opaque. A label makes the shape an image for screen readers; without one it has no role,
  // as in the back button, whose wrapper carries the label.
  const url = `url(${assetUrl(src)})`;
  return (
    <div
      role={label ? "img" : undefined}
      aria-label={label}
      data-picture={src}
      style={{
        width: size,
        height: size,
        background: tint,
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: "100% 100%",
        WebkitMaskSize: "100% 100%",
      }}
    />
  );
}

const MessageCard = observer(function MessageCard({
  c,
  m,
  i,
}: {
  c: MsgCenterController;
  m: HomeMsg;
  i: number;
}) {
  // Reading the selection during render subscribes the card to it, so a tap on one card or on 全选
  // updates the marks.
  const checked = c.isChecked(i);
  // The tap handler is attached in both modes, and itemClicked does the edit mode check. Outside
  // edit mode aria-selected is undefined, which leaves the attribute off instead of reporting
  // "false". Any read_status other than the number 1, a missing one included, shows the unread
  // mark.
  return ClickableWidget.addClick(
    <div
      data-testid="msg-card"
      aria-selected={c.editMode ? checked : undefined}
      style={{
        position: "relative",
        // The content area is narrower than a card on some screens: the card then fills it.
        width: "100%",
        maxWidth: w(800),
        height: x(130),
        flexShrink: 0,
        backgroundImage: `url(${assetUrl("img/bg_msg_item.png")})`,
        backgroundSize: "100% 100%",
        cursor: "pointer",
        margin: "0 auto",
      }}
    >
      {c.editMode ? (
        <img
          src={assetUrl(checked ? "img/ic_msg_item_checked.png" : "img/ic_msg_item.png")}
          alt={checked ? "已选" : "未选"}
          style={{
            position: "absolute",
            left: 0,
            top: "50%",
            transform: "translateY(-50%)",
            width: x(20),
            height: x(20),
          }}
        />
      ) : null}
      {m.read_status !== 1 ? (
        <div style={{ position: "absolute", left: x(50), top: x(33) }}>
          <Tinted src="img/ic_alert.png" size={x(16)} tint={Palette.pink} label="未读" />
        </div>
      ) : null}
      <div style={{ position: "absolute", left: w(80), top: x(30), right: w(200) }}>
        <KVText text={m.title ?? "标题"} fontSize={x(18)} textColor={color(Palette.text)} />
      </div>
      <div style={{ position: "absolute", left: w(80), top: x(65), right: w(40) }}>
        <KVText
          text={m.content ?? "消息内容"}
          fontSize={x(15)}
          maxLines={2}
          textColor={color(Palette.text)}
        />
      </div>
      <div style={{ position: "absolute", right: w(40), top: x(32) }}>
        <KVText text={m.create_time ?? "--"} fontSize={x(14)} textColor={color(Palette.hint)} />
      </div>
    </div>,
    () => c.itemClicked(i),
  );
});

const Content = observer(function Content({ c }: { c: MsgCenterController }) {
  // Must be tested first: a retry sets loading while loadFailed is still true from the previous
  // attempt, and the placeholder has to replace the failure text.
  if (c.loading) return <PlaceHolder loading lower />;
  // Must come before the empty check, because a failed load also leaves messages empty and would
  // otherwise read as 没有消息....
  if (c.loadFailed)
    return (
      <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        {ClickableWidget.addClick(
          <div role="button" data-testid="msg-retry">
            <KVText text={MSG_LOAD_FAILED} fontSize={x(18)} textColor={color(Palette.hint)} />
          </div>,
          () => void c.reload(),
        )}
      </div>
    );
  // Reached after a successful load with no messages, when every loaded one was removed earlier on
  // this device, or when the last card has just been deleted.
  if (c.messages.length === 0)
    return (
      <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <KVText text="没有消息..." fontSize={x(18)} textColor={color(Palette.hint)} />
      </div>
    );
  // In edit mode the bottom padding is x(160): the x(150) of the edit bar plus x(10) of space, so
  // the last card can be scrolled clear of the bar. If the bar's height changes, this must follow.
  return (
    <div
      data-testid="msg-list"
      style={{
        height: "100%",
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        gap: x(10),
        paddingBottom: c.editMode ? x(160) : x(20),
        boxSizing: "border-box",
      }}
    >
      {c.messages.map((m, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a card is its position; selection is by index
        <MessageCard key={i} c={c} m={m} i={i} />
      ))}
    </div>
  );
});

const EditIcon = observer(function EditIcon({ c }: { c: MsgCenterController }) {
  // With no messages there is nothing to edit, so the icon stays away before the first load ends,
  // after a failure and on an empty list.
  if (c.messages.length === 0) return null;
  return ClickableWidget.addClick(
    <img
      src={assetUrl("img/ic_msg_remove.png")}
      alt="编辑"
      role="button"
      style={{
        position: "absolute",
        right: x(50),
        top: x(30),
        width: x(30),
        height: x(30),
        cursor: "pointer",
      }}
    />,
    () => c.switchEditMode(),
  );
});

const EditBar = observer(function EditBar({ c }: { c: MsgCenterController }) {
  // Looks at editMode and not at the messages, so the bar stays when the last card is removed.
  // Hiding it leaves the selection untouched, and turning edit mode on again shows the same cards
  // checked.
  if (!c.editMode) return null;
  return (
    <div
      data-testid="msg-edit-bar"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: x(150),
        background: Palette.white,
        borderTopLeftRadius: x(20),
        borderTopRightRadius: x(20),
        boxShadow: `0 -${x(4)}px ${x(16)}px rgba(0, 0, 0, 0.08)`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: w(40),
      }}
    >
      <LongButton
        text="全选"
        enabled
        width={w(125)}
        color={color(Palette.periwinkle)}
        onTap={() => c.toggleSelect()}
      />
      <LongButton text="删除" enabled width={w(125)} onTap={() => c.delete()} />
    </div>
  );
});

/** "/msgcenter". */
export function MsgCenterView() {
  // The view itself reads no observable state, so it needs no observer; the icon, content and bar
  // each follow the controller themselves.
  const c = useFind(MsgCenterController);
  // The absolutely placed layers set no z-index, so later ones paint over earlier ones: the cards
  // start at x(80), on top of the x(210) header, and the edit bar comes last to cover the list.
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        background: Palette.white,
        paddingTop: Application.statusBarHeight ?? 0,
        overflow: "hidden",
      }}
    >
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: 0,
          height: x(210),
          background: Palette.periwinkle,
          borderBottomLeftRadius: "1000px 200px",
          borderBottomRightRadius: "1000px 200px",
        }}
      />
      {ClickableWidget.addClick(
        <div
          role="button"
          aria-label="返回"
          style={{ position: "absolute", left: x(50), top: x(30), cursor: "pointer" }}
        >
          <Tinted src="img/back_gray.png" size={x(30)} tint={Palette.white} />
        </div>,
        () => Nav.back(),
      )}
      <div style={{ position: "absolute", left: 0, right: 0, top: x(40), textAlign: "center" }}>
        <span style={{ color: Palette.white, fontSize: x(24) }}>消息中心</span>
      </div>
      <EditIcon c={c} />
      <div style={{ position: "absolute", top: x(80), left: w(130), right: w(130), bottom: 0 }}>
        <Content c={c} />
      </div>
      <EditBar c={c} />
    </div>
  );
}
