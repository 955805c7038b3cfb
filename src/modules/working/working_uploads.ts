import { KVAudioPlayer } from "@/core/audioplayer";
import { OSS } from "@/core/oss";
import { Overlay } from "@/core/overlay";
import { Toast } from "@/core/toast";
import type { WorkingController } from "./working_controller";

/** Upload attempts of one recording. */
export const UPLOAD_TRIES = 10;

export const UPLOAD_PAGE_FAILED = "上传作业录音失败：";
export const UPLOAD_SUBMIT_FAILED = "上传录音出错:";

/** What a user reads after an upload's failure text when the failure's own words are a programmer's. */
export const UPLOAD_RETRY = "请重试";

/**
 * The part of an upload failure a user can read: the failure's last clause ("object-store
 * credentials: 网络异常" gives "网络异常"), or "请重试" when that clause is in a programmer's words
 * (an exception's English message).
 */
export function readableFailure(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e);
  const clause = text.slice(text.lastIndexOf(": ") + 1).trim();
  return /[A-Za-z]{2,}/.test(clause) ? UPLOAD_RETRY : clause;
}

/**
 * Uploads a recording, one attempt after another until one gives an address. An upload that fails
 * outright ends the attempts with `failText` and what of the failure a user can read; attempts that all come back without an
 * address say `failText` too, rather than pass as if the recording were stored.
 */
export async function uploadRecording(
  c: WorkingController,
  path: string,
  failText: string,
): Promise<string | undefined> {
  const s = c.audioFlows;
  const work = (async () => {
    for (let i = 0; i < UPLOAD_TRIES; i++) {
      let url: string | undefined;
      try {
        url = await OSS.instance.uploadFile(path);
      } catch (e) {
        Toast.error(`${failText}${readableFailure(e)}`);
        return undefined;
      }
      if (url) return url;
    }
    Toast.error(failText);
    return undefined;
  })();
  s.uploads.add(work);
  try {
    return await work;
  } finally {
    s.uploads.delete(work);
  }
}

/**
 * "下一题" on a student's lesson page with a recording that is not on the service yet: uploads it
 * once, reports the page right (quietly) with its url and marks it uploaded. Answers false when an
 * earlier tap is still uploading this page's recording; the gate then stays on the page.
 */
export async function uploadPageRecording(c: WorkingController): Promise<boolean> {
  const page = c.globalPage;
  const path = c.recordingPath;
  if (!path || c.checking || c.uploadedPages.includes(page) || c.voiceRecord.get(page)) return true;
  const s = c.audioFlows;
  if (s.uploading.has(page)) return false;
  s.uploading.add(page);
  Toast.loading();
  const loading = Overlay.item;
  try {
    const url = await uploadRecording(c, path, UPLOAD_PAGE_FAILED);
    c.uploadedVoiceUrl = url;
    const player = KVAudioPlayer.instance;
    player.muteEffects = true;
    try {
      c.onAnswerResult(true);
    } finally {
      player.muteEffects = false;
    }
    c.addAnswerRecord([]);
    Overlay.dismissOwn(loading);
    c.voiceRecord.set(page, url ?? "");
    c.uploadedPages.push(page);
    return true;
  } finally {
    // Also when the answer callback failed: no indicator is left behind.
    Overlay.dismissOwn(loading);
    s.uploading.delete(page);
  }
}
