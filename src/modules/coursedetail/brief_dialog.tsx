/*
 * Shows a lesson's HTML brief in a titled dialog. `showBrief` opens it through `Nav.dialog`, and
 * `BriefDialog` passes the HTML through `sanitizeBrief` before inserting it as markup; a missing
 * brief takes the same path.
 */
import { Application } from "@/application";
import { Nav } from "@/core/routing/route_stack";
import { Palette } from "@/styles/palette";
import { DialogContainer } from "@/widget/dialog_container";
import { sanitizeBrief } from "./sanitize_brief";

/** The lesson brief "本课提要": the lesson's HTML with its inline styles, made safe first. */
export function BriefDialog({ html }: { html: string | undefined }) {
  // Widths, heights and the remaining sizes each have their own scale. With all at 1, the padding
  // leaves 500 - 2 × 30 = 440 of height, and a longer brief scrolls inside that.
  const sx = Application.scaleX;
  const sw = Application.scaleW;
  const sh = Application.scaleH;
  return (
    <DialogContainer height={500 * sh} title="本课提要">
      <div
        style={{
          width: 500 * sw,
          height: 500 * sh,
          borderRadius: 20 * sx,
          background: Palette.white,
          boxSizing: "border-box",
          padding: 30 * sx,
        }}
      >
        <div
          data-testid="brief"
          style={{
            height: "100%",
            overflowY: "auto",
            color: Palette.greyDark,
            fontSize: 20 * sx,
            lineHeight: 1.5,
          }}
          // biome-ignore lint/security/noDangerouslySetInnerHtml: the brief is sanitised just above
          dangerouslySetInnerHTML={{ __html: sanitizeBrief(html) }}
        />
      </div>
    </DialogContainer>
  );
}

export function showBrief(html: string | undefined): Promise<unknown> {
  return Nav.dialog(() => <BriefDialog html={html} />, { name: "/brief" });
}
