/*
 * Builds the feedback form and opens it as a dialog over the home screen. The tags, the text and
 * the picture are held by the HomeController passed in, so closing the form loses nothing and
 * opening it again shows the same entries. Taps and typing go to the controller, and the small
 * observer components redraw only for the part they read. Submitting is left to the controller as
 * well.
 */
import { observer } from "mobx-react-lite";
import { settings } from "@/config";
import { Nav } from "@/core/routing/route_stack";
import { charCount, cutChars } from "@/core/text_limit";
import { Toast } from "@/core/toast";
import { ClickableWidget } from "@/ext/clickable";
import { h, w, x } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import { assetUrl } from "@/platform/audio";
import { clipboard } from "@/platform/clipboard";
import { files } from "@/platform/files";
import { Palette, withAlpha } from "@/styles/palette";
import { DialogContainer } from "@/widget/dialog_container";
import { LongButton } from "@/widget/long_button";
import { usePicture } from "@/widget/net_image";
import { FEEDBACK_TAGS, FEEDBACK_TEXT_LIMIT } from "./feedback";
import type { HomeController } from "./home_controller";

async function localPicture(path: string): Promise<Blob> {
  const f = await files().read(path);
  // The cast changes only the type. A Uint8Array may by its type lie over a SharedArrayBuffer,
  // which the Blob constructor's typing does not accept.
  return new Blob([f.bytes as Uint8Array<ArrayBuffer>]);
}

const TagRow = observer(function TagRow({ c }: { c: HomeController }) {
  return (
    <div style={{ width: w(460), height: h(45), display: "flex", alignItems: "center", overflowX: "auto" }}>
      {FEEDBACK_TAGS.map((tag) => {
        // feedbackTags is in the order of tapping, while the row keeps the order of FEEDBACK_TAGS;
        // a tap therefore changes a tag's look but not its place.
        const on = c.feedbackTags.includes(tag);
        return (
          <div key={tag} style={{ marginLeft: x(12), flexShrink: 0 }}>
            {ClickableWidget.addClick(
              <div
                role="button"
                aria-pressed={on}
                style={{
                  height: x(30),
                  borderRadius: x(40),
                  padding: `0 ${x(10)}px`,
                  boxSizing: "border-box",
                  display: "flex",
                  alignItems: "center",
                  fontSize: x(14),
                  cursor: "pointer",
                  whiteSpace: "nowrap",
                  color: on ? Palette.white : Palette.text,
                  background: on ? Palette.blue : Palette.fieldGrey,
                  border: on ? "none" : `1px solid ${Palette.grey}`,
                }}
              >
                {tag}
              </div>,
              () => c.toggleFeedbackTag(tag),
            )}
          </div>
        );
      })}
    </div>
  );
});

/**
 * The add icon stays while a chosen picture is still loading or could not be loaded, not just when
 * none is chosen. The data-picture attribute tells these cases apart. A tap opens the picker in
 * every state, so a picture can be replaced.
 */
const PictureSlot = observer(function PictureSlot({ c }: { c: HomeController }) {
  const path = c.feedbackPicture;
  // The loader is a new function on each render, so the path beside it is what tells one picture
  // from another. Without a path there is no loader.
  const [picture] = usePicture(path ? () => localPicture(path) : undefined, path ?? "");
  const size = w(40);
  return ClickableWidget.addClick(
    <div
      role="button"
      aria-label="添加图片"
      data-testid="feedback-picture"
      data-picture={path ? picture.state : "none"}
      style={{
        position: "absolute",
        left: x(14),
        bottom: x(14),
        width: size,
        height: size,
        borderRadius: x(4),
        border: `${x(0.5)}px solid ${withAlpha(Palette.grey, 0.5)}`,
        boxShadow: `0 1px 4px ${withAlpha(Palette.black, 0.15)}`,
        background: Palette.white,
        overflow: "hidden",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      {path && picture.state === "ready" ? (
        <img alt="" src={picture.src} style={{ width: "100%", height: "100%", objectFit: "cover" }} />
      ) : (
        <img alt="" src={assetUrl("img/ic_join.png")} style={{ width: x(15) }} />
      )}
    </div>,
    () => void c.selectFile(),
  );
});

function ContactLine() {
  // The same value is shown and copied, so the text on screen and the clipboard cannot differ.
  const id = settings.officialWechat;
  // The toast does not wait for the clipboard. A rejected write is swallowed here, as nothing
  // awaits the promise and it would otherwise surface as an unhandled rejection.
  const copy = () => {
    Toast.suc(" 已复制 ");
    void clipboard()
      .writeText(id)
      .catch(() => undefined);
  };
  return (
    <div style={{ textAlign: "center", fontSize: x(14), color: Palette.hint }}>
      联系
      {ClickableWidget.addClick(
        <span role="button" style={{ color: Palette.periwinkle, cursor: "pointer" }}>
          {`官方微信 : ${id}`}
        </span>,
        copy,
      )}
      更快的反馈您遇到的问题。
    </div>
  );
}

/**
 * The button stays enabled whatever the form holds; an empty form or a second tap during sending
 * is for submitFeedback to handle.
 */
function FeedbackCard({ c }: { c: HomeController }) {
  // Read here only to see whether the text field exists. This component is no observer, so a field
  // created after it has rendered would not by itself bring up the text and the counter; typing
  // redraws just those two.
  const field = c.feedbackText;
  return (
    <DialogContainer height={h(500)}>
      <div
        data-testid="feedback-dialog"
        style={{
          width: w(500),
          height: h(500),
          borderRadius: x(20),
          background: Palette.white,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "space-evenly",
          boxSizing: "border-box",
        }}
      >
        <div style={{ color: Palette.text, fontSize: x(24) }}>意见反馈</div>
        <TagRow c={c} />
        <div style={{ position: "relative", width: w(460), height: h(230), background: Palette.fieldGrey }}>
          {field && <FeedbackText c={c} />}
          {field && <TextCounter c={c} />}
          <PictureSlot c={c} />
        </div>
        <ContactLine />
        <LongButton
          text="提交"
          enabled
          color={StringToColor.toColor(Palette.periwinkle)}
          onTap={() => void c.submitFeedback()}
        />
      </div>
    </DialogContainer>
  );
}

/**
 * The value comes from the controller, and each change is cut before it is stored, so characters
 * past the limit never appear. The maxLength attribute would not do the same: it counts UTF-16
 * units and would stop at 250 emoji of two units each, where this takes 500.
 */
const FeedbackText = observer(function FeedbackText({ c }: { c: HomeController }) {
  // The assertion holds because FeedbackCard draws this component only when the field exists.
  const field = c.feedbackText!;
  return (
    <textarea
      rows={10}
      placeholder="请描述您遇到的问题"
      aria-label="请描述您遇到的问题"
      value={field.text}
      onChange={(e) => field.setText(cutChars(e.target.value, FEEDBACK_TEXT_LIMIT))}
      onClick={(e) => e.stopPropagation()}
      className="kv-feedback-text"
      style={{
        width: "100%",
        height: "100%",
        resize: "none",
        border: "none",
        outline: "none",
        background: "transparent",
        // Room under the last line for the counter, so no text runs beneath it.
        padding: `${x(5)}px ${x(10)}px ${x(22)}px`,
        boxSizing: "border-box",
        fontSize: x(18),
        lineHeight: `${h(220) / 10}px`,
        fontFamily: "inherit",
        color: Palette.text,
      }}
    />
  );
});

/** How much of the description's limit is used. */
const TextCounter = observer(function TextCounter({ c }: { c: HomeController }) {
  // Counts characters in the way the limit does: three 🎵 read 3/500, while the string's length
  // would give 6. An absent field counts as empty text.
  const n = charCount(c.feedbackText?.text ?? "");
  return (
    <div
      data-testid="feedback-counter"
      style={{
        position: "absolute",
        right: x(10),
        bottom: x(6),
        fontSize: x(12),
        color: Palette.hint,
        pointerEvents: "none",
      }}
    >
      {`${n}/${FEEDBACK_TEXT_LIMIT}`}
    </div>
  );
});

/** The feedback form over the home screen; a tap beside it leaves it open. */
export function showFeedbackDialog(c: HomeController): Promise<unknown> {
  // The card gets the controller as an argument and does not look one up, so the form works on the
  // very instance behind the home screen. The callback makes the card when the route is drawn.
  return Nav.dialog(() => <FeedbackCard c={c} />, { barrierDismissible: false, name: "/feedback" });
}
