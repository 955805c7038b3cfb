import bench8 from "@stand-in/fixtures/scores/bench_8.musicxml?raw";
import bench32 from "@stand-in/fixtures/scores/bench_32.musicxml?raw";
import bench128 from "@stand-in/fixtures/scores/bench_128.musicxml?raw";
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
  // The benchmark's scores of 8, 32 and 128 measures.
  "bench_8.musicxml": bench8,
  "bench_32.musicxml": bench32,
  "bench_128.musicxml": bench128,
};

/**
 * The lesson pages' score files; they come with the stand-in itself, not from the asset script. Like
 * every request, each GET is logged under its path ("/uploads/score/melody_4_4.musicxml") and the test
 * handle's rule of that path (fail, delay, time out) applies to it before this answers.
 */
export const contentScoreHandlers = [
  http.get(`${BASE}/uploads/score/:name`, ({ params }) => {
    const name = String(params.name);
    const xml = Object.hasOwn(SCORES, name) ? SCORES[name] : undefined;
    if (xml === undefined) return new HttpResponse(null, { status: 404 });
    return new HttpResponse(xml, {
      headers: { "Content-Type": "application/vnd.recordare.musicxml+xml; charset=utf-8" },
    });
  }),
];
