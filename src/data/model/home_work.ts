import type { JsonObject } from "@/core/json";
import { Option } from "./option";
import { listOf, type Rec, record } from "./record";

/**
 * The order of the written page content. It differs from the reading order ("play_mp3_type" moves
 * behind "sumary_music_music"), and the summary read from "course_summary" is written as
 * "courseSummary", the key the listening page reads; "course_summary" stays beside it for the
 * text-with-audio page.
 */
const WRITE_ORDER = [
  "backGroundType",
  "name",
  "page_title",
  "optionArr",
  "resultArr",
  "isApp",
  "xml_src_name",
  "pic_src_name",
  "music_src_name",
  "xml_src",
  "music_src",
  "pic_src",
  "summary",
  "courseSummary",
  "course_summary",
  "s_name",
  "xmlHiddenType",
  "type",
  "layout",
  "right",
  "sumary_music",
  "sumary_music_music",
  "play_mp3_type",
  "music_title_name",
  "title_music",
] as const;

function writeHomeWork(named: JsonObject, unknown: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const key of WRITE_ORDER) {
    if (key === "courseSummary") {
      // A page that came with "courseSummary" itself keeps it when there is no "course_summary".
      out.courseSummary = named.course_summary ?? unknown.courseSummary ?? null;
    } else if (Object.hasOwn(named, key)) out[key] = named[key];
  }
  // Keys the record does not name ("src", "textArr", "msgArr", "content_summary", "second_title", …)
  // are read by the page templates, so the rebuilt page carries them as they came.
  for (const key of Object.keys(unknown)) {
    if (key === "courseSummary") continue;
    Object.defineProperty(out, key, {
      value: unknown[key],
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

/** The content ("json_arr") of a lesson page. */
export const HomeWork = record(
  "HomeWork",
  {
    backGroundType: "any",
    name: "text",
    page_title: "text",
    optionArr: listOf(Option),
    resultArr: listOf("object"),
    isApp: "text",
    xml_src_name: "text",
    pic_src_name: "text",
    music_src_name: "text",
    xml_src: "text",
    music_src: "text",
    play_mp3_type: "text",
    pic_src: "text",
    summary: "text",
    course_summary: "text",
    s_name: "text",
    xmlHiddenType: "text",
    type: "text",
    layout: "text",
    right: "text",
    sumary_music: "text",
    sumary_music_music: "text",
    music_title_name: "any",
    title_music: "any",
  },
  { keepUnknown: true, skipUnsetLists: true, write: writeHomeWork },
);

export type HomeWork = Rec<typeof HomeWork.schema>;
