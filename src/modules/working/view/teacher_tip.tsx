import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { ClickableWidget } from "@/ext/clickable";
import { h, x } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import { assetUrl } from "@/platform/audio";
import { Palette } from "@/styles/palette";
import { KVText } from "@/widget/kv_text";
import { RRContainer } from "@/widget/rr_container";
import { pageTemplate, pageText, type TeacherHost } from "./teacher_host";
import { isLessonTeacher } from "./teacher_tools";

const col = StringToColor.toColor;
/** The bottom bar's height in design pixels; the figure stands on it. */
const BAR_HEIGHT = 80;

/** A picture-content page's summary for the teacher; "" when this page has no tip to show. */
export function tipText(
  c: Pick<TeacherHost, "isTask" | "currentContent" | "pianoShown" | "staffType">,
): string {
  if (!isLessonTeacher(c) || pageTemplate(c) !== 15 || c.pianoShown || c.staffType !== 0) return "";
  return pageText(c, "content_summary");
}

/**
 * The tip of a picture-content page at the bottom right: a figure the teacher taps to show the
 * page's summary in a bubble beside it; the bubble's close icon hides it again.
 */
export const TeacherTip = observer(function TeacherTip({ c }: { c: TeacherHost }) {
  const text = tipText(c);
  if (text === "") return null;
  const shown = c.tipVisible;
  const setShown = (on: boolean) => runInAction(() => (c.tipVisible = on));
  return (
    <div
      data-testid="teacher-tip"
      style={{
        position: "absolute",
        right: x(16),
        bottom: h(BAR_HEIGHT),
        display: "flex",
        alignItems: "flex-end",
        gap: x(6),
        pointerEvents: "none",
      }}
    >
      {shown ? (
        <div
          data-testid="teacher-tip-bubble"
          style={{ position: "relative", pointerEvents: "auto", marginBottom: x(40) }}
        >
          <RRContainer
            width={x(300)}
            padding={`${x(14)}px ${x(18)}px`}
            radius={x(15)}
            color={col(Palette.tipBubble)}
            dotted
            dotColor={col(Palette.tipDots)}
          >
            <KVText text={text} fontSize={x(17)} maxLines={4} textColor={col(Palette.text)} />
          </RRContainer>
          {ClickableWidget.addClick(
            <img
              src={assetUrl("img/decoration/tips_close.png")}
              alt="关闭"
              role="button"
              style={{ position: "absolute", top: -x(12), right: -x(12), width: x(28), cursor: "pointer" }}
            />,
            () => setShown(false),
          )}
        </div>
      ) : null}
      {ClickableWidget.addClick(
        <img
          src={assetUrl(shown ? "img/decoration/teacher_male.png" : "img/msg_boy.png")}
          alt=""
          data-testid="teacher-tip-figure"
          style={{ width: x(110), pointerEvents: "auto", cursor: "pointer" }}
        />,
        () => setShown(true),
      )}
    </div>
  );
});
