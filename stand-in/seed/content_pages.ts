import { audio, pic, type ScoreName, score } from "./content_media";

/**
 * Builders of lesson page content ("json_arr"), one per page template, holding exactly the keys
 * each template reads. The ids are given when the seed is composed.
 */
export type JsonArr = Record<string, unknown>;

export interface PageSpec {
  template: number;
  json_arr: JsonArr;
}

/** A page object as the service keeps and sends it. */
export interface SeedPage extends PageSpec {
  id: number;
  /** The service's own id of the page's template; sent back with the wrong-answer record. */
  template_id: number;
}

interface Common {
  /** Title audio, played when the page opens. */
  titleAudio?: string;
}

function common(title: string, o: Common): JsonArr {
  const out: JsonArr = { page_title: title, backGroundType: 1, isApp: "1" };
  if (o.titleAudio) out.sumary_music = audio(o.titleAudio);
  return out;
}

/** 6 and 9: a contents page (6 before a lesson, 9 as its summary). */
export function dir(template: 6 | 9, title: string, lines: string[], o: Common = {}): PageSpec {
  return { template, json_arr: { ...common(title, o), textArr: lines.map((t) => ({ title: t })) } };
}

/** 16: a listening page; the follow-up audio runs after the title audio, with a progress bar. */
export function listen(title: string, summary: string, titleAudio: string, followUp: string): PageSpec {
  return {
    template: 16,
    json_arr: {
      ...common(title, { titleAudio }),
      courseSummary: summary,
      course_summary: summary,
      sumary_music_music: audio(followUp),
    },
  };
}

export interface ChoiceOption {
  title?: string;
  pic?: string;
}

interface ChoiceExtra extends Common {
  /** "1" (default): wide boxes; "2": tall narrow boxes. */
  layout?: "1" | "2";
  picture?: string;
  /** A score heard (and shown once answered) with the question. */
  xml?: ScoreName;
  /** The page's own audio, played from its audio pad. */
  music?: string;
}

/** The title audio of a choice with a score: the student hears the question, then plays the score. */
const SCORE_QUESTION_AUDIO = "title_2";

/** 13: a choice question; right is the 1-based number of the right option. */
export function choice(title: string, options: ChoiceOption[], right: number, o: ChoiceExtra = {}): PageSpec {
  const json: JsonArr = {
    ...common(title, o.xml && !o.titleAudio ? { ...o, titleAudio: SCORE_QUESTION_AUDIO } : o),
    optionArr: options.map((x) => ({ title: x.title ?? "", pic: x.pic ? pic(x.pic) : "", music: "" })),
    right: String(right),
    layout: o.layout ?? "1",
  };
  if (o.picture) json.pic_src = pic(o.picture);
  if (o.xml) {
    json.xml_src = score(o.xml);
    json.xml_src_name = `${o.xml}.musicxml`;
    json.xmlHiddenType = "1";
  }
  if (o.music) {
    json.music_src = audio(o.music);
    json.play_mp3_type = "1";
  }
  return { template: 13, json_arr: json };
}

/** 4: picture cards, each with its own sound. */
export function cards(title: string, items: { pic: string; music?: string }[], o: Common = {}): PageSpec {
  return {
    template: 4,
    json_arr: {
      ...common(title, o),
      optionArr: items.map((x) => ({ title: "", pic: pic(x.pic), music: x.music ? audio(x.music) : "" })),
    },
  };
}

interface ScoreExtra extends Common {
  picture?: string;
  /** A sung answer is recorded while the score plays. */
  sung?: boolean;
  /** The score is shown from the start (default) or only once the page is answered. */
  hidden?: boolean;
  /** No metronome while the score plays. */
  noMetronome?: boolean;
}

/**
 * 15 with a score: the score player, with an optional picture below it. A sung page is a choice page
 * without options (13): there a student gets the score's control pad to start the take, which a
 * picture page (15) gives only to teachers.
 */
export function scorePage(title: string, xml: ScoreName, o: ScoreExtra = {}): PageSpec {
  const json: JsonArr = {
    ...common(title, o),
    xml_src: score(xml),
    xml_src_name: `${xml}.musicxml`,
    xmlHiddenType: o.hidden ? "1" : "0",
  };
  if (o.picture) json.pic_src = pic(o.picture);
  if (o.sung) json.type = "3";
  else if (o.noMetronome) json.type = "2";
  return { template: o.sung ? 13 : 15, json_arr: json };
}

/** 15 without a score: a picture to read, with a subtitle. */
export function reading(title: string, picture: string, subtitle: string, o: Common = {}): PageSpec {
  return {
    template: 15,
    json_arr: {
      ...common(title, o),
      pic_src: pic(picture),
      second_title: subtitle,
      content_summary: subtitle,
    },
  };
}

/**
 * 3: drag the note onto the staff. Positions count half line gaps from the bottom: 6 is the first
 * (lowest) line, 7 the first space, … 14 the fifth line, 4 the ledger line below (middle C).
 */
export function dragNote(title: string, question: string, position: number, o: Common = {}): PageSpec {
  return {
    template: 3,
    json_arr: { ...common(title, o), name: question, src: pic("note_head"), type: String(position) },
  };
}

export interface Pair {
  text1?: string;
  pic1?: string;
  text2?: string;
  pic2?: string;
}

/** 1: link each item of the top row to its partner below (1 to 6 pairs). */
export function lineTo(title: string, question: string, pairs: Pair[], o: Common = {}): PageSpec {
  return {
    template: 1,
    json_arr: {
      ...common(title, o),
      name: question,
      resultArr: pairs.map((p) => ({
        text1: p.text1 ?? "",
        pic1: p.pic1 ? pic(p.pic1) : "",
        text2: p.text2 ?? "",
        pic2: p.pic2 ? pic(p.pic2) : "",
      })),
    },
  };
}

/** 8: a text with one audio button per item. */
export function textAudio(
  title: string,
  summary: string,
  items: { title: string; music: string }[],
  o: Common = {},
): PageSpec {
  return {
    template: 8,
    json_arr: {
      ...common(title, o),
      course_summary: summary,
      msgArr: items.map((x) => ({ title: x.title, music: audio(x.music) })),
    },
  };
}

/** 17: text and picture items (one item: a single card; more: alternating rows), each with audio. */
export function textImage(
  title: string,
  items: { title: string; pic: string; music?: string }[],
  o: Common = {},
): PageSpec {
  return {
    template: 17,
    json_arr: {
      ...common(title, o),
      optionArr: items.map((x) => ({
        title: x.title,
        pic: pic(x.pic),
        music: x.music ? audio(x.music) : "",
      })),
    },
  };
}
