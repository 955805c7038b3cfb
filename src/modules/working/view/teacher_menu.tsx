import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { KVAudioPlayer } from "@/core/audioplayer";
import { h, x } from "@/ext/scaled";
import { Palette, withAlpha } from "@/styles/palette";
import type { TeacherHost } from "./teacher_host";

/** The bottom bar's height in design pixels; the menu opens just above it. */
const BAR_HEIGHT = 80;

function MenuItem({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={(e) => {
        // The backdrop under the box closes the menu on its own taps only.
        e.stopPropagation();
        onTap();
      }}
      style={{
        display: "block",
        width: "100%",
        padding: `${x(12)}px ${x(24)}px`,
        border: "none",
        background: "transparent",
        color: Palette.white,
        fontSize: x(20),
        textAlign: "left",
        whiteSpace: "nowrap",
        cursor: "pointer",
      }}
    >
      {text}
    </button>
  );
}

/**
 * The teacher menu: a dimmed layer over the screen that closes the menu on a tap, and a small dark
 * box at the bottom left with "下发作业" (a lesson in a class only) and "功能说明".
 */
export const TeacherMenu = observer(function TeacherMenu({ c }: { c: TeacherHost }) {
  if (!c.teacherMenuShown) return null;
  const close = () => runInAction(() => (c.teacherMenuShown = false));
  return (
    <div
      data-testid="teacher-menu"
      onClick={() => {
        KVAudioPlayer.instance.click();
        close();
      }}
      style={{ position: "absolute", inset: 0, background: withAlpha(Palette.black, 0.15) }}
    >
      <div
        style={{
          position: "absolute",
          left: x(12),
          bottom: h(BAR_HEIGHT) + x(8),
          padding: `${x(6)}px 0`,
          borderRadius: x(10),
          background: withAlpha(Palette.pianoBar, 0.92),
          minWidth: x(150),
        }}
      >
        {c.lessonWithClass ? (
          <MenuItem
            text="下发作业"
            onTap={() => {
              close();
              void c.sendTaskPrompt();
            }}
          />
        ) : null}
        <MenuItem
          text="功能说明"
          onTap={() => {
            close();
            runInAction(() => (c.manualShown = true));
          }}
        />
      </div>
    </div>
  );
});
