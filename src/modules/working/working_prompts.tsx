/*
 * Builds the prompt for a failed subject load and binds its buttons to the prompt's own route. A
 * button closes the prompt before its action runs, so the action finds the player back on top.
 */
import { Application } from "@/application";
import { Nav } from "@/core/routing/route_stack";
import { Palette } from "@/styles/palette";
import { PromptDialog } from "@/widget/prompt_dialog";
import type { WorkingController } from "./working_controller";

/**
 * Whitespace is preserved because the labels carry their own spacing as leading or trailing
 * blanks.
 */
function TextButton({ text, color, onTap }: { text: string; color: string; onTap: () => void }) {
  const sx = Application.scaleX;
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        border: 0,
        background: "transparent",
        color,
        fontSize: 17 * sx,
        padding: `${6 * sx}px ${14 * sx}px`,
        whiteSpace: "pre",
        cursor: "pointer",
      }}
    >
      {text}
    </button>
  );
}

/**
 * An exam without subjects: "退出   " leaves the player, "    重试" asks again; a tap beside the
 * prompt only closes it.
 */
export function showSubjectsFailed(c: WorkingController): Promise<unknown> {
  let entry: unknown;
  // Each button acts once, while its prompt is the top route.
  const act = (fn: () => void) => () => {
    // A second quick tap finds another route on top and does nothing, so it cannot close the
    // player as well.
    if (Nav.top !== entry) return;
    Nav.back();
    fn();
  };
  const closed = Nav.dialog(
    () => (
      <PromptDialog
        content="获取模考题目失败"
        actions={[
          <TextButton
            key="quit"
            text="退出   "
            color={Palette.pink}
            onTap={act(() => {
              // This check would fail if the prompt were still open.
              if (Nav.top === c.route) Nav.back();
            })}
          />,
          <TextButton
            key="retry"
            text="    重试"
            color={Palette.blue}
            onTap={act(() => void c.getRandomSubjects())}
          />,
        ]}
      />
    ),
    { barrierDismissible: true, name: "/prompt" },
  );
  // Read right after the dialog is pushed, before another route can cover it; the buttons read
  // entry only when tapped.
  entry = Nav.top;
  return closed;
}
