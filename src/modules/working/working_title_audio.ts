import { runInAction } from "mobx";
import { KVAudioPlayer } from "@/core/audioplayer";
import { DataManager } from "@/data/persist/data_manager";
import type { PlayerState } from "@/platform/audio";
import { Calls } from "@/widget/player/score_calls";
import { NO_DURATION } from "./templates/text_music_listen";
import { isOn, isTeacher, jsonArr, playQuietly, template, text, toMap } from "./working_audio_state";
import type { WorkingController } from "./working_controller";
import { takeListen } from "./working_exam_audio";

/** Ticks of the title speaker. */
export const TITLE_FRAME_MS = 400;

/** Stops lesson audio and a replayed recording. Page resets, a dialog, a play start and the close call it. */
export async function stopMp3(c: WorkingController): Promise<void> {
  c.audioPlaying = false;
  const replay = c.recordingPlayer;
  const stops: Promise<void>[] = [KVAudioPlayer.instance.stop()];
  if (replay && isOn(c.audioFlows.replayState)) stops.push(replay.stop());
  await Promise.all(stops);
}

/** Plays one lesson audio; a tap on the audio that plays stops it. In an exam each start uses a listen. */
export async function togglePlayAudioItem(c: WorkingController, url: string | undefined): Promise<void> {
  const player = KVAudioPlayer.instance;
  if (c.audioPlaying) {
    const sameAudio = url === player.currentUrl;
    const stopped = player.stop();
    c.audioPlaying = false;
    if (sameAudio) return stopped;
    await stopped;
  }
  if (!takeListen(c)) return;
  playQuietly(player.playUrl(url, (s) => itemState(c, s, url)));
}

function itemState(c: WorkingController, s: PlayerState, url: string | undefined): void {
  c.audioPlaying = isOn(s);
  const json = jsonArr(c);
  // Only the title leads on to the page's music or its score: an option's sound, or the music
  // itself started from its own button, ends where it ends.
  if (s.processingState === "completed") onReadTitleEnd(c);
  if (s.processingState === "completed" && url === text(json, "sumary_music")) {
    const next = text(json, "music_src") || text(json, "sumary_music_music");
    if (next !== "") {
      // The title is over; its speaker must be free to start again on the next title.
      runInAction(() => {
        if (!c.checking) c.titlePlaying = false;
      });
      playFollowUp(c, next);
      return;
    }
    if (!c.recordingPage && c.hasXml && !c.checking) {
      runInAction(() => {
        c.playerCommand = Calls.playForNoMetro;
      });
    }
  }
  if (!c.checking) {
    runInAction(() => {
      c.titlePlaying = c.audioPlaying;
    });
  }
}

function playFollowUp(c: WorkingController, url: string): void {
  // Until this audio's own duration is known, the bar shows none, and an earlier page's duration
  // cannot count this page as heard.
  runInAction(() => {
    c.audioDuration = NO_DURATION;
  });
  playQuietly(
    KVAudioPlayer.instance.playUrl(
      url,
      (s) => {
        c.audioPlaying = isOn(s);
        // Played to its end: heard, whether or not its duration was ever known.
        if (s.processingState === "completed" && template(c) === 16) c.addAnswerRecord([]);
      },
      {
        duCb: (seconds) =>
          runInAction(() => {
            c.audioDuration = seconds;
          }),
        progressCb: (ms) => onFollowUpPosition(c, ms),
      },
    ),
  );
}

function onFollowUpPosition(c: WorkingController, ms: number): void {
  const position = Math.floor(ms / 1000);
  runInAction(() => {
    c.audioPosition = position;
  });
  // A listening page is done once its audio has been heard to (nearly) its end.
  if (template(c) === 16 && position + 1 >= c.audioDuration) c.addAnswerRecord([]);
}

/** The title audio of the page through the one toggle. */
export function togglePlayAudioItemFromPlayer(c: WorkingController): Promise<void> {
  return togglePlayAudioItem(c, text(jsonArr(c), "sumary_music") || undefined);
}

/** A listening page's title: played, or stopped while audio plays; no listen is used. */
export async function togglePlayAudio(c: WorkingController, json: unknown): Promise<void> {
  const player = KVAudioPlayer.instance;
  if (c.audioPlaying) {
    c.audioPlaying = false;
    return player.stop();
  }
  const m = toMap(json);
  playQuietly(
    player.playUrl(text(m, "sumary_music") || undefined, (s) => {
      const on = isOn(s);
      c.audioPlaying = on;
      runInAction(() => {
        c.titlePlaying = on;
        c.audioPosition = 0;
      });
      const after = text(m, "sumary_music_music");
      if (s.playing && s.processingState === "completed" && after !== "") playFollowUp(c, after);
    }),
  );
}

/** Whether the shared player's latest audio is the page's title. */
export function isPlayingTitle(c: WorkingController): boolean {
  const current = KVAudioPlayer.instance.currentUrl;
  const title = text(jsonArr(c), "sumary_music");
  return current !== undefined && current !== "" && current === title;
}

/**
 * The title audio that starts by itself once a page is shown: not in review, not under a dialog, and
 * not for a teacher's course lesson. A listening page plays its title and then its follow-up.
 */
export function autoPlayTitle(c: WorkingController): void {
  if (isTeacher() && c.isTask) return;
  const json = jsonArr(c);
  const title = text(json, "sumary_music");
  if (title === "" || c.checking || DataManager.instance.workingDialogOpen) return;
  if (template(c) === 16) void togglePlayAudio(c, json);
  else void togglePlayAudioItem(c, title);
}

// ---------------------------------------------------------------------------------------------
// Title speaker

export function onReadTitleStart(c: WorkingController): void {
  c.audioFlows.startTimer("title", () =>
    c.audioTimer(TITLE_FRAME_MS, () =>
      runInAction(() => {
        c.titleFrame += 1;
      }),
    ),
  );
}

export function onReadTitleEnd(c: WorkingController): void {
  c.audioFlows.cancelTimer("title");
  runInAction(() => {
    c.titleFrame = 0;
  });
}
