import { observer } from "mobx-react-lite";
import type { CSSProperties, HTMLInputTypeAttribute } from "react";
import type { FocusNode } from "./focus_node";
import type { TextFieldController } from "./text_field_controller";

export interface KVTextFieldProps {
  controller: TextFieldController;
  focusNode?: FocusNode;
  type?: HTMLInputTypeAttribute;
  inputMode?: "text" | "tel" | "numeric";
  hint?: string;
  autoFocus?: boolean;
  style?: CSSProperties;
  /** Accessible name when the field has no visible label. */
  label?: string;
}

/**
 * A one-line input bound to a `TextFieldController`. A tap on it stays with it: the screen behind
 * takes taps as "leave the field".
 */
export const KVTextField = observer(function KVTextField(p: KVTextFieldProps) {
  return (
    <input
      ref={(el) => p.focusNode?.attach(el)}
      type={p.type ?? "text"}
      inputMode={p.inputMode}
      placeholder={p.hint}
      aria-label={p.label ?? p.hint}
      autoFocus={p.autoFocus}
      autoComplete="off"
      spellCheck={false}
      value={p.controller.text}
      onChange={(e) => p.controller.setText(e.target.value)}
      onClick={(e) => e.stopPropagation()}
      style={{
        border: "none",
        outline: "none",
        background: "transparent",
        padding: 0,
        minWidth: 0,
        flex: 1,
        font: "inherit",
        ...p.style,
      }}
    />
  );
});
