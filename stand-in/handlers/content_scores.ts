import melody24 from "@stand-in/fixtures/scores/melody_2_4.musicxml?raw";
import melody34 from "@stand-in/fixtures/scores/melody_3_4.musicxml?raw";
import melody44 from "@stand-in/fixtures/scores/melody_4_4.musicxml?raw";
import sung from "@stand-in/fixtures/scores/sung_example.musicxml?raw";
import { HttpResponse, http } from "msw";
import { BASE } from "./endpoint";

const SCORES: Record<string, string> = {
  "melody_2_4.musicxml": melody24,
  "melody_3_4.musicxml": melody34,
  "melody_4_4.musicxml": melody44,
  "sung_example.musicxml": sung,
};

/** The lesson pages' score files; they come with the stand-in itself, not from the asset script. */
export const contentScoreHandlers = [
  http.get(`${BASE}/uploads/score/:name`, ({ params }) => {
    const xml = SCORES[String(params.name)];
    if (xml === undefined) return new HttpResponse(null, { status: 404 });
    return new HttpResponse(xml, {
      headers: { "Content-Type": "application/vnd.recordare.musicxml+xml; charset=utf-8" },
    });
  }),
];
