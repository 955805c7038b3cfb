/*
 * Builds the white prompt box and the blue buttons for its action row, and opens the one-button
 * form of it as a dialog route. showNotice hands PromptDialog a text and a single PromptAction
 * whose tap calls Nav.back(), so the box itself knows nothing about closing; whoever supplies
 * other actions has to supply the closing too.
 */
import type { ReactNode } from "react";
import { Application } from "@/application";
import { Nav } from "@/core/routing/route_stack";
import { StringToColor } from "@/ext/string_to_color";
import { Palette } from "@/styles/palette";
import { KVText } from "./kv_text";

export interface PromptDialogProps {
  content: ReactNode;
  /**
   * Rendered directly as an array, so React wants a key on each element; showNotice uses "ok".
   */
  actions: ReactNode[];
}

/** A plain dialog titled "提示": its content above a centred row of actions. */
export function PromptDialog({ content, actions }: PromptDialogProps) {
  // Read on every render. Widths, padding and text follow this factor, while the corner radius and
  // the gap between the buttons stay fixed.
  const sx = Application.scaleX;
  return (
    <div
      data-testid="prompt-dialog"
      style={{
        minWidth: 320 * sx,
        maxWidth: 520 * sx,
        borderRadius: 20,
        background: Palette.white,
        padding: `${24 * sx}px ${28 * sx}px ${20 * sx}px`,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 18 * sx,
      }}
    >
      <KVText text="提示" bold fontSize={20 * sx} textColor={StringToColor.toColor(Palette.text)} />
      <div style={{ color: Palette.textMid, fontSize: 17 * sx, textAlign: "center" }}>{content}</div>
      <div style={{ display: "flex", justifyContent: "center", gap: 8 }}>{actions}</div>
    </div>
  );
}

/** A button of the prompt's action row. */
export function PromptAction({ text, onTap }: { text: string; onTap: () => void }) {
  const sx = Application.scaleX;
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        minWidth: 78,
        minHeight: 34,
        padding: `0 ${18 * sx}px`,
        border: 0,
        borderRadius: 17,
        background: Palette.blue,
        color: Palette.white,
        fontSize: 16 * sx,
        cursor: "pointer",
      }}
    >
      {text}
    </button>
  );
}

/** Shows a prompt with one "知道了"-style button that closes it; a tap beside it closes it too. */
export function showNotice(text: string, button: string): Promise<unknown> {
  // The route's promise goes back to the caller unchanged, whichever way the notice closes.
  return Nav.dialog(
    () => (
      <PromptDialog
        content={text}
        actions={[<PromptAction key="ok" text={button} onTap={() => Nav.back()} />]}
      />
    ),
    { barrierDismissible: true, name: "/prompt" },
  );
}
