/**
 * Development page: frames the built score page as the app does, sends it the calls of the protocol from
 * buttons, and shows what it posts. Not part of the production build; open /score-page/dev.html under
 * `vite` after `npm run score-page`.
 */
import { Metronome } from "@/core/metronome";
import { MidiDriver } from "@/core/mididriver";
import { MidiPlayer } from "@/core/midiplayer";
import { installAudioUnlock } from "@/platform/audio";

/**
 * Loaded eagerly as raw text, so a score is at hand by its path without a request when it is sent.
 */
const scores = import.meta.glob<string>(
  ["/stand-in/fixtures/scores/*.musicxml", "/tests/e2e/fixtures/*.musicxml"],
  {
    query: "?raw",
    import: "default",
    eager: true,
  },
);

function byId<T extends HTMLElement>(id: string): T {
  return document.getElementById(id) as T;
}

const frame = byId<HTMLIFrameElement>("page");
const log = byId<HTMLElement>("log");
const select = byId<HTMLSelectElement>("score-file");
const countIn = byId<HTMLElement>("count-in");
let nextId = 1;

// The option shows the file name but its value is the full path, which is the key into `scores`.
for (const path of Object.keys(scores).sort()) {
  select.append(new Option(path.split("/").pop() ?? path, path));
}

/**
 * Characters 14 to 22 of the ISO time are minutes, seconds and milliseconds, such as 34:56.789.
 */
function write(line: string): void {
  log.textContent += `${new Date().toISOString().slice(14, 23)} ${line}\n`;
  log.scrollTop = log.scrollHeight;
}

/**
 * Leaving `id` out of the message matters: the bridge answers only a call that carries one. The
 * target is this page's own origin, so the browser delivers nothing to a frame on another origin.
 * Only the logged text is cut at 80 characters.
 */
function call(text: string, id?: number): void {
  frame.contentWindow?.postMessage(id === undefined ? { call: text } : { call: text, id }, location.origin);
  write(`→ ${text.length > 80 ? `${text.slice(0, 80)}…` : text}`);
}

/**
 * btoa throws on characters above 255, so the text is first turned into UTF-8 bytes, one character
 * a byte: "é" becomes C3 A9 and then "w6k=".
 */
function base64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** Shows the count-in as the app will: b beats (twice for two), each for the beat length at the speed. */
async function showCountIn(message: string): Promise<void> {
  const { b, bl } = JSON.parse(message) as { b: number; bl: number };
  // Read once, so moving the slider during a count-in does not change its pace. With b = 2, bl =
  // 500 and speed 0.5 it shows 2, 1, 2, 1, each for 1000 ms.
  const speed = Number(byId<HTMLInputElement>("speed").value);
  for (let round = 0; round < (b === 2 ? 2 : 1); round++) {
    for (let n = b; n >= 1; n--) {
      countIn.textContent = String(n);
      await new Promise((r) => setTimeout(r, Math.round(bl / speed)));
    }
  }
  countIn.textContent = "";
}

// The page never sounds anything itself: here, as in the app, its notes go to the note player and
// its beats to the metronome.
MidiPlayer.loadSoundFont();
void MidiDriver.init().catch((e: unknown) =>
  write(`metronome failed: ${e instanceof Error ? e.message : String(e)}`),
);
installAudioUnlock();

function sound(message: string): void {
  try {
    // Entries without a numeric `midi` make no sound, and a missing or null duration counts as
    // 1000 ms. Text that is not JSON, or not a list, ends in the catch.
    for (const n of JSON.parse(message) as { midi?: number; duration?: number | null }[]) {
      if (typeof n.midi === "number") MidiPlayer.playNote(n.midi, Math.round(n.duration ?? 1000));
    }
  } catch {
    write("FMidi: not a note list");
  }
}

function tick(message: string): void {
  try {
    Metronome.instance.tick((JSON.parse(message) as { hv?: boolean }).hv === true);
  } catch {
    write("FBeats: not a beat");
  }
}

addEventListener("message", (event: MessageEvent) => {
  // Messages from any window but the framed page are ignored.
  if (event.source !== frame.contentWindow) return;
  const data = event.data as { channel?: string; message?: string; id?: number; result?: string };
  if (data.id !== undefined) write(`← #${data.id} ${data.result}`);
  else write(`← ${data.channel} ${data.message}`);
  if (data.channel === "FBeatsView" && data.message) void showCountIn(data.message);
  if (data.channel === "FMidi" && data.message) sound(data.message);
  if (data.channel === "FBeats" && data.message) tick(data.message);
  // A notice whose text lacks "state" is answered with the checkbox's present setting, so the page
  // follows the box without its being touched.
  if (data.channel === "FNotifer" && data.message && !data.message.includes('"state"')) {
    call(`setMetronome(${byId<HTMLInputElement>("metronome").checked})`);
  }
});

frame.addEventListener("load", () => call("nativeEnv(false)"));

for (const button of Array.from(document.querySelectorAll<HTMLButtonElement>("button[data-call]"))) {
  button.addEventListener("click", () => {
    const what = button.dataset.call ?? "";
    // Three names are special because their calls need something made at the press: the chosen
    // score, the time, or a fresh id. Other data-call texts are sent as they stand.
    if (what === "load") call(`loadAndRend("${base64(scores[select.value] ?? "")}");`);
    else if (what === "start") call(`start(${Date.now()})`);
    else if (what === "getScrollY") call("getScrollY()", nextId++);
    else call(what);
  });
}

byId<HTMLInputElement>("metronome").addEventListener("change", (e) => {
  call(`setMetronome(${(e.target as HTMLInputElement).checked})`);
});
byId<HTMLInputElement>("speed").addEventListener("input", (e) => {
  const ratio = Number((e.target as HTMLInputElement).value);
  byId<HTMLElement>("speed-text").textContent = ratio.toFixed(1);
  // Whole numbers are written with one decimal: 1 is sent as changeSpeed(1.0), while 0.8 goes as
  // it is.
  call(`changeSpeed(${Number.isInteger(ratio) ? ratio.toFixed(1) : ratio})`);
});
byId<HTMLInputElement>("loop").addEventListener("change", (e) => {
  call((e.target as HTMLInputElement).checked ? "showDragCursors()" : "hideDragCursors()");
});
