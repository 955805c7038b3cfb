import { observer } from "mobx-react-lite";
import { Application } from "@/application";
import { Utils } from "@/core/utils";
import { StringToColor } from "@/ext/string_to_color";
import { Palette } from "@/styles/palette";
import { KVText } from "@/widget/kv_text";

/** Below this many seconds the countdown turns to the warning colour. */
export const WARN_BELOW_S = 300;

/** The exam countdown: "倒计时" and the time left as HH:mm:ss. */
export const TimerTicker = observer(function TimerTicker({
  lesson,
}: {
  lesson: { examSecondsLeft: number };
}) {
  const sx = Application.scaleX;
  const left = lesson.examSecondsLeft;
  const blue = StringToColor.toColor(Palette.blue);
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 10 * sx }}>
      <KVText text="倒计时" fontSize={18 * sx} textColor={blue} />
      <KVText
        text={Utils.formatH(left)}
        fontSize={18 * sx}
        textColor={left < WARN_BELOW_S ? StringToColor.toColor(Palette.pink) : blue}
      />
    </div>
  );
});
