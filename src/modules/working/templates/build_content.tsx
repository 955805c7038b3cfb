/*
 * Turns the controller's current page into React content. buildContent reads the template number,
 * content picks the view for it and reads the page's fields out of json_arr, and taps go back to
 * the controller as audio requests or answer reports. Bad page data is met in two places: a
 * PageFormatError thrown while the elements are being made is caught in buildContent, and an error
 * thrown later, when React draws the views, is caught by ContentBoundary where one is wrapped
 * around them.
 */
import { Component, type ReactNode } from "react";
import { KVAudioPlayer } from "@/core/audioplayer";
import { h, x } from "@/ext/scaled";
import { StringToColor } from "@/ext/string_to_color";
import { reportAnswer } from "@/modules/working/view/screen_actions";
import type { WorkingController } from "@/modules/working/working_controller";
import { assetUrl } from "@/platform/audio";
import { Palette } from "@/styles/palette";
import { KVText } from "@/widget/kv_text";
import { NetImage } from "@/widget/net_image";
import { RRContainer } from "@/widget/rr_container";
import { choice } from "./choice";
import { CommonContentFlow, Dir, TextAudio } from "./content_views";
import { DragNote } from "./drag_note";
import { LineTo } from "./line_to";
import { ListenableText } from "./listenable_text";
import {
  FORMAT_ERROR_TEXT,
  type Json,
  jsonArrOf,
  objects,
  PageFormatError,
  templateNumber,
  text,
} from "./page_data";
import { ScorePicture } from "./score_picture";
import { TextImage1, TextImage2 } from "./text_image";
import { TextMusicListen } from "./text_music_listen";

/** The view each page template number selects; every other number shows an empty page. */
export type TemplateKind =
  | "lineTo"
  | "dragNote"
  | "cards"
  | "dir"
  | "textAudio"
  | "choice"
  | "flow"
  | "listen"
  | "textImage"
  | "empty";

/**
 * A new template needs a kind in TemplateKind, its number here and a case in content. Numbers 6
 * and 9 share one view.
 */
export function templateKind(n: number): TemplateKind {
  switch (n) {
    case 1:
      return "lineTo";
    case 3:
      return "dragNote";
    case 4:
      return "cards";
    case 6:
    case 9:
      return "dir";
    case 8:
      return "textAudio";
    case 13:
      return "choice";
    case 15:
      return "flow";
    case 16:
      return "listen";
    case 17:
      return "textImage";
    default:
      return "empty";
  }
}

const TEXT = StringToColor.toColor(Palette.text);

/** The message a malformed page shows in place of its content. */
export function FormatError() {
  return (
    <div
      data-testid="format-error"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <KVText text={FORMAT_ERROR_TEXT} maxLines={2} fontSize={x(24)} textColor={TEXT} />
    </div>
  );
}

/** Turns a template that fails while drawing into the page-format message, not a blank screen. */
export class ContentBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  /**
   * Nothing in this class sets it back, so an instance that has failed keeps showing the message
   * until React mounts a new one.
   */
  override state = { failed: false };
  /**
   * React calls this when a component below throws while rendering. Errors in event handlers and
   * rejected promises do not come this way.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override render(): ReactNode {
    return this.state.failed ? <FormatError /> : this.props.children;
  }
}

/**
 * Reads an optional field without throwing: a missing or non-text value becomes empty, which
 * buildMCard takes as a card without sound.
 */
const str = (v: unknown) => (typeof v === "string" ? v : "");

/** One card of a picture-cards page (template 4): the picture and, with its own sound, a speaker. */
export function buildMCard(c: WorkingController, option: Json): ReactNode {
  const music = str(option.music);
  // In design units: 170 less 15 on each side gives a frame of 140, and less its padding of 5 on
  // each side a picture of 130, written below as 170 - 2 * 20.
  const size = x(170);
  const play = () => {
    KVAudioPlayer.instance.click();
    void c.togglePlayAudioItem(music);
  };
  return (
    <div
      data-testid="m-card"
      style={{
        position: "relative",
        width: size,
        height: size,
        flexShrink: 0,
        margin: 8,
        pointerEvents: "auto",
      }}
    >
      <div style={{ position: "absolute", inset: x(15) }}>
        <RRContainer
          lineBorder
          radius={x(20)}
          width={size - 2 * x(15)}
          height={size - 2 * x(15)}
          padding={x(5)}
        >
          <NetImage path={str(option.pic)} width={size - 2 * x(20)} height={size - 2 * x(20)} fit="contain" />
        </RRContainer>
      </div>
      {music !== "" && (
        <img
          data-testid="card-sound"
          src={assetUrl("img/sound_2.png")}
          alt="播放"
          draggable={false}
          onClick={play}
          style={{
            position: "absolute",
            bottom: 0,
            left: "50%",
            transform: "translateX(-50%)",
            width: x(30),
            cursor: "pointer",
          }}
        />
      )}
    </div>
  );
}

/**
 * One or two cards get space on their outer sides too; from three on the outer cards move out to
 * the row's ends.
 */
function cards(c: WorkingController, json: Json): ReactNode {
  const options = objects(json, "optionArr");
  const picture = text(json, "pic_src");
  return (
    <div style={{ position: "absolute", inset: 0, overflowY: "auto", pointerEvents: "auto" }}>
      <div style={{ height: x(40) }} />
      <div
        data-testid="cards-row"
        style={{
          display: "flex",
          margin: `0 ${h(70)}px`,
          justifyContent: options.length <= 2 ? "space-evenly" : "space-between",
        }}
      >
        {options.map((o, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the cards keep their order
          <div key={i}>{buildMCard(c, o)}</div>
        ))}
      </div>
      {picture !== "" && (
        <div style={{ margin: x(10), display: "flex", justifyContent: "center" }}>
          <NetImage path={picture} fit="contain" />
        </div>
      )}
    </div>
  );
}

function lineTo(c: WorkingController, json: Json): ReactNode {
  // An absent or null list gives the message directly; an empty or overlong one throws further
  // down and reaches the same message through buildContent's catch.
  if (json.resultArr === undefined || json.resultArr === null) return <FormatError />;
  const pairs = objects(json, "resultArr");
  // The row holds at most six cells; outside 1 to 6 the cells and their hit areas no longer match.
  if (pairs.length === 0 || pairs.length > 6) throw new PageFormatError("resultArr");
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <div style={{ height: x(80), flexShrink: 0 }} />
      <ListenableText
        text={text(json, "name")}
        frame={() => c.titleFrame}
        counter={c.isExam ? () => c.listensLeft : undefined}
      />
      <div style={{ flex: 1, display: "flex", alignItems: "center" }}>
        <LineTo pairs={pairs} onAnswer={(right) => reportAnswer(c, right)} />
      </div>
    </div>
  );
}

function textImage(c: WorkingController, json: Json): ReactNode {
  const options = objects(json, "optionArr");
  const play = (url: string) => void c.togglePlayAudioItem(url);
  if (options.length > 1)
    return <TextImage2 pageTitle={text(json, "page_title")} options={options} onPlay={play} />;
  // An empty list takes this path too and reads its fields from an empty object.
  const first = options[0] ?? {};
  // display: contents gives the wrapper no box, so TextImage1 is laid out as if it were not there,
  // while a click anywhere inside still bubbles up to this handler.
  return (
    <div
      style={{ display: "contents" }}
      onClick={() => {
        KVAudioPlayer.instance.click();
        play(str(first.music));
      }}
    >
      <TextImage1 title={text(first, "title")} pic={text(first, "pic")} />
    </div>
  );
}

/**
 * Called as a plain function inside buildContent's try, so a PageFormatError thrown while reading
 * fields here is caught there. A view returned as an element runs only later, outside that try.
 */
function content(c: WorkingController, n: number, json: Json | undefined): ReactNode {
  const data = json ?? {};
  const play = (url: string) => void c.togglePlayAudioItem(url);
  switch (templateKind(n)) {
    case "lineTo":
      return lineTo(c, data);
    case "dragNote":
      return (
        <DragNote
          src={text(data, "src")}
          type={text(data, "type")}
          onAnswer={(right) => reportAnswer(c, right)}
        />
      );
    case "cards":
      return cards(c, data);
    case "dir":
      return <Dir titles={objects(data, "textArr").map((t) => text(t, "title"))} />;
    case "textAudio":
      return (
        <TextAudio summary={text(data, "course_summary")} items={objects(data, "msgArr")} onPlay={play} />
      );
    case "choice":
      return choice(c, data);
    case "flow":
      // Both views get the same picture path; only ScorePicture, for a page with a score, also
      // gets the controller.
      return c.hasXml ? (
        <ScorePicture c={c} picture={text(data, "pic_src")} />
      ) : (
        <CommonContentFlow picture={text(data, "pic_src")} />
      );
    case "listen":
      // Passed as functions, so the view reads the current values when it draws, and the position
      // can move on without the page content being built again.
      return (
        <TextMusicListen
          summary={text(data, "courseSummary")}
          duration={() => c.audioDuration}
          position={() => c.audioPosition}
        />
      );
    case "textImage":
      return textImage(c, data);
    case "empty":
      return null;
  }
}

/**
 * The content of the current page by its template number: empty without a "template" key, the
 * page-format message for data the template cannot read.
 */
export function buildContent(c: WorkingController): ReactNode {
  const page = c.currentContent;
  try {
    const n = templateNumber(page);
    if (n === undefined) return null;
    return content(c, n, jsonArrOf(page));
  } catch (e) {
    // Only bad page data becomes the message here. Any other error goes on to the caller, so a
    // programming mistake is not passed off as a malformed page.
    if (e instanceof PageFormatError) return <FormatError />;
    throw e;
  }
}
