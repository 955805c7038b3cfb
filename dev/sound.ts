// A page to hear the sound engines by hand: `npx vite`, then open /dev/sound.html. It is not an
// input of the production build. The soundfonts come from `npm run soundfonts`, the effect sounds
// from `npm run assets`.
import { KVAudioPlayer } from "@/core/audioplayer";
import { Metronome } from "@/core/metronome";
import { MidiDriver } from "@/core/mididriver";
import { MidiPlayer } from "@/core/midiplayer";
import { installAudioUnlock } from "@/platform/audio";

const status = document.getElementById("status")!;
const lines = new Map<string, string>();
/**
 * A Map keeps the place of a key that is set again, so a status line is updated where it stands
 * and the lines do not change order.
 */
function say(key: string, text: string): void {
  lines.set(key, text);
  status.textContent = [...lines.values()].join("\n");
}

function button(section: string, label: string, action: () => void): void {
  const b = document.createElement("button");
  b.textContent = label;
  b.addEventListener("click", action);
  document.getElementById(section)!.append(b);
}

/**
 * Call it after the load has been started: the first poll that finds `loading` false reports ready
 * and ends the timer. A timbre not yet chosen (undefined) is labelled as piano.
 */
function watchLoading(): void {
  say("timbre", `Timbre: ${MidiPlayer.currentIsPiano === false ? "voices" : "piano"}, loading…`);
  const poll = setInterval(() => {
    if (MidiPlayer.loading) return;
    clearInterval(poll);
    say("timbre", `Timbre: ${MidiPlayer.currentIsPiano === false ? "voices" : "piano"}, ready`);
  }, 50);
}

installAudioUnlock();
MidiPlayer.loadSoundFont();
watchLoading();
say("metronome", "Metronome: starting…");
MidiDriver.init().then(
  () => say("metronome", "Metronome: ready"),
  (error: unknown) =>
    say("metronome", `Metronome: failed (${error instanceof Error ? error.message : error})`),
);

button("notes", "C4, 1 s", () => MidiPlayer.playNote(60, 1000));
button("notes", "C major chord", () => {
  for (const note of [60, 64, 67, 72]) MidiPlayer.playNote(note, 1500);
});
button("notes", "Scale", () => {
  // Notes start 250 ms apart and last 300 ms, so each overlaps the next by 50 ms; the eighth
  // starts at 1750 ms.
  [60, 62, 64, 65, 67, 69, 71, 72].forEach((note, i) => {
    setTimeout(() => MidiPlayer.playNote(note, 300), i * 250);
  });
});
button("notes", "Piano", () => {
  MidiPlayer.changeSF(true);
  watchLoading();
});
for (const keyType of [-1, 1]) {
  button("notes", `Voices (key type ${keyType})`, () => {
    // Set before changeSF, so that the new key type is already in place when the switch to voices
    // begins.
    MidiPlayer.keyType = keyType;
    MidiPlayer.changeSF(false);
    watchLoading();
  });
}

button("ticks", "Accent (73)", () => Metronome.instance.tick(true));
button("ticks", "Plain (59)", () => Metronome.instance.tick(false));
let bar: ReturnType<typeof setInterval> | undefined;
button("ticks", "4/4 at 96 bpm on / off", () => {
  // The timer handle doubles as the on/off flag, so it must be cleared to undefined for the next
  // press to start again.
  if (bar) {
    clearInterval(bar);
    bar = undefined;
    return;
  }
  let beat = 0;
  // 60,000 / 96 gives 625 ms a beat. Beats 0, 4, 8 and so on are accented, and the first sounds
  // 625 ms after the press.
  bar = setInterval(() => Metronome.instance.tick(beat++ % 4 === 0), 60_000 / 96);
});

const kv = KVAudioPlayer.instance;
button("effects", "Back", () => kv.back());
button("effects", "Enter", () => kv.enter());
button("effects", "Correct", () => kv.correct());
button("effects", "Wrong", () => kv.wrong());
button("effects", "Reward", () => kv.stars());
for (const n of [1, 2, 3, 4, 5]) button("effects", `${n} ★`, () => kv.scoreStars(n));
