import type { CSSProperties } from "react";
import { Nav } from "@/core/routing/route_stack";
import { ClickableWidget } from "@/ext/clickable";
import { w, x } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import { exitApp } from "@/platform/app_info";
import { Palette, withAlpha } from "@/styles/palette";
import { KVText } from "./kv_text";
import { LEGAL_PAGES, openLegalPage } from "./legal_pages";
import { LongButton } from "./long_button";
import { RRContainer } from "./rr_container";

const WHITE = StringToColor.toColor(Palette.white);
const DARK = StringToColor.toColor(Palette.textDark);
const GREY = StringToColor.toColor(Palette.textLight);
const BLUE = StringToColor.toColor(Palette.blue);

/** The consent paragraph: the runs around the two links, in order. */
export const AGREEMENT_RUNS = {
  before:
    "感谢您使用KorveloAPP，在您使用本软件的过程中，我们可能会对您的部分个人信息进行收集、使用和共享，请您务必认真阅读并透彻理解",
  between: "和",
  after:
    "全文。并确定完全了解我们对您个人信息的处理规则。请点击“同意”开始使用KorveloAPP，我们会尽全力保护您的个人信息安全。",
} as const;

/** The barrier behind the consent dialog. */
export const AGREEMENT_BARRIER = withAlpha(Palette.black, 0.87);

export interface AgreementProps {
  /** What "同意" runs. The dialog itself stores nothing. */
  onAccept: () => void;
}

function LegalLink({ page }: { page: { id: number; title: string } }) {
  // A plain tap on the words, without the click sound of the buttons.
  return (
    <span role="link" style={{ color: BLUE.css, cursor: "pointer" }} onClick={() => openLegalPage(page)}>
      {page.title}
    </span>
  );
}

/** The first-start privacy consent: "同意" runs the callback, "不同意" ends the app. */
export function Agreement({ onAccept }: AgreementProps) {
  const column: CSSProperties = {
    width: "100%",
    height: "100%",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "space-evenly",
    padding: `${x(16)}px ${w(36)}px`,
    boxSizing: "border-box",
  };
  return (
    <RRContainer width={w(540)} height={x(460)} radius={x(16)} withShadow color={WHITE}>
      <div style={column} data-testid="agreement-dialog">
        <KVText text="温馨提示" bold fontSize={x(24)} textColor={DARK} />
        <div
          data-testid="agreement-text"
          style={{
            maxHeight: x(220),
            overflowY: "auto",
            fontSize: x(16),
            lineHeight: 1.7,
            color: DARK.css,
          }}
        >
          {AGREEMENT_RUNS.before}
          <LegalLink page={LEGAL_PAGES.privacy} />
          {AGREEMENT_RUNS.between}
          <LegalLink page={LEGAL_PAGES.service} />
          {AGREEMENT_RUNS.after}
        </div>
        <LongButton text="同意" enabled onTap={onAccept} />
        {ClickableWidget.addClick(
          <span style={{ cursor: "pointer" }}>
            <KVText text="不同意" fontSize={x(16)} textColor={GREY} />
          </span>,
          () => void exitApp(),
        )}
      </div>
    </RRContainer>
  );
}

/**
 * Shows the consent centred over a dark barrier that a tap does not close; gives the dialog's
 * route result.
 */
export function showAgreementDialog(onAccept: () => void): Promise<unknown> {
  return Nav.dialog(() => <Agreement onAccept={onAccept} />, {
    barrierDismissible: false,
    barrierColor: AGREEMENT_BARRIER,
    name: "/agreement",
  });
}
