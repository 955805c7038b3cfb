import { cutChars } from "@/core/text_limit";
import { FEEDBACK_FAILED, FEEDBACK_THANKS } from "@/data/api/user_api";

/** The ready-made tags, in the order shown. */
export const FEEDBACK_TAGS = ["积分有问题", "没有声音", "程序崩溃死机", "收不到作业"] as const;

/** The most characters the description takes; the form counts them as they are typed. */
export const FEEDBACK_TEXT_LIMIT = 500;

/** The largest picture that may go along, in bytes. */
export const FEEDBACK_PICTURE_LIMIT = 2_000_000;

/**
 * The text sent: the selected tags as a map from position to tag ("{0: a, 1: b}-"), in the order
 * they were chosen, then the typed text as it stands, within its limit. No tag, no prefix.
 */
export function feedbackContent(tags: readonly string[], typed: string): string {
  const text = cutChars(typed, FEEDBACK_TEXT_LIMIT);
  if (tags.length === 0) return text;
  return `{${tags.map((t, i) => `${i}: ${t}`).join(", ")}}-${text}`;
}

/** The tags after a tap on one: taken out when selected, appended otherwise. */
export function toggledTags(tags: readonly string[], tag: string): string[] {
  return tags.includes(tag) ? tags.filter((t) => t !== tag) : [...tags, tag];
}

/** The picture as sent; the service takes every picture under the PNG type. */
export function pictureDataUrl(bytes: Uint8Array): string {
  let bin = "";
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    bin += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return `data:image/png;base64,${btoa(bin)}`;
}

export type FeedbackOutcome = { kind: "sent"; text: string } | { kind: "refused"; text: string };

/**
 * Only the service's thanks means the feedback arrived; any other reply (a refusal's message, the
 * text of an unreachable service, or none) keeps the form open so that nothing typed is lost.
 */
export function feedbackOutcome(reply: string | null): FeedbackOutcome {
  if (reply === FEEDBACK_THANKS) return { kind: "sent", text: reply };
  return { kind: "refused", text: reply ? reply : FEEDBACK_FAILED };
}
