/*
 * Draws the frame shared by the template pages and places the template's content inside it. One
 * test on title and template number decides both how far down the content starts and whether the
 * title row and its divider exist, so the two can't disagree. The outer element turns pointer
 * events off, and its children inherit that, so content that must react to touch has to turn them
 * on again itself. The board watches the controller on its own and can vanish without the rest of
 * the frame being rebuilt.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Application } from "@/application";
import { DataManager } from "@/data/persist/data_manager";
import { h, x } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import type { WorkingController } from "@/modules/working/working_controller";
import { assetUrl } from "@/platform/audio";
import { Palette } from "@/styles/palette";
import { KVText } from "@/widget/kv_text";
import { ListenableText } from "./listenable_text";

export interface ContentContainerProps {
  content: ReactNode;
  title: string;
  c: WorkingController;
  /** The page's "template"; undefined when the page has none. */
  template: number | undefined;
}

/** The frame shows a title unless it is empty or the page is a text-and-picture page (17). */
export function hasFrameTitle(title: string, template: number | undefined): boolean {
  // A page without a template number passes the second test, so its title shows. The choice page
  // calls this with 13 to learn which content height it gets.
  return title !== "" && template !== 17;
}

/** The frame title's font size: smaller for long titles. */
export function frameTitleSize(title: string): number {
  // The length counts UTF-16 units: 30 still gives 26, and 31 gives 22.
  return title.length < 31 ? 26 : 22;
}

const BLUE = StringToColor.toColor(Palette.blue);

/** The white board and the paper texture; both give way to a score that is shown. */
const Board = observer(function Board({ c }: { c: WorkingController }) {
  // Both flags must hold: a page with a hidden score, or without one, keeps its white board.
  if (c.hasXml && c.isShowScore) return null;
  return (
    <>
      <div
        data-testid="content-board"
        style={{
          position: "absolute",
          top: h(90),
          bottom: 0,
          left: h(50),
          right: h(50),
          background: Palette.white,
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
        }}
      />
      <img
        src={assetUrl("img/bg_texture.png")}
        alt=""
        draggable={false}
        style={{ position: "absolute", bottom: 0, left: h(50), width: `calc(100% - ${2 * h(50)}px)` }}
      />
    </>
  );
});

function Title({ c, title }: { c: WorkingController; title: string }) {
  // Teachers and task previews get plain text. Others get a title that can be played, with the
  // counter of listens left passed only in an exam.
  if (DataManager.instance.isTeacher || Application.taskPreview) {
    return <KVText text={title} maxLines={2} fontSize={x(frameTitleSize(title))} textColor={BLUE} />;
  }
  return (
    <ListenableText
      text={title}
      frame={() => c.titleFrame}
      counter={c.isExam ? () => c.listensLeft : undefined}
      cb={() => void c.togglePlayAudioItemFromPlayer()}
    />
  );
}

/** The page frame: board, texture, the page's title with its divider, and the template's content. */
export function ContentContainer({ content, title, c, template }: ContentContainerProps) {
  // The title row spans 90 to 180 in design units and the divider sits at 180, so titled content
  // starts at 200 and other content at 120. The choice layout subtracts the same 200 or 120 from
  // the screen height, so these numbers must change together.
  const titled = hasFrameTitle(title, template);
  return (
    <div data-testid="content-container" style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      <Board c={c} />
      <div
        data-testid="page-content"
        data-template={template ?? ""}
        style={{ position: "absolute", top: h(titled ? 200 : 120), left: 0, right: 0, bottom: 0 }}
      >
        {content}
      </div>
      {titled && (
        <>
          <div
            data-testid="frame-title"
            style={{
              position: "absolute",
              top: h(90),
              height: h(90),
              left: h(80),
              right: h(60),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              textAlign: "center",
            }}
          >
            <Title c={c} title={title} />
          </div>
          <div
            data-testid="frame-divider"
            style={{
              position: "absolute",
              top: h(180),
              left: h(90),
              right: h(90),
              height: 2,
              background: Palette.blue,
            }}
          />
        </>
      )}
    </div>
  );
}
