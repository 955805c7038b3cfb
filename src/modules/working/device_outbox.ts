import { Toast } from "@/core/toast";
import type { AnswerBody, ClazzApi } from "@/data/api/clazz_api";
import { DataManager } from "@/data/persist/data_manager";
import { type KvContainer, openContainer } from "@/platform/kv_store";

/**
 * Page answers the service refused, kept on the device until it takes them. A page answer is tried
 * six times at once and the lesson goes on without waiting; when all six are refused (the service
 * failing, the network down) the answer would be gone, and the teacher would never see it. So the
 * refused answer is kept in the very form it was sent, and sent again, once, at the next answer of a
 * lesson, at the hand-in and when a lesson opens.
 */

/** The device's container of refused page answers. */
export const DEVICE_OUTBOX_CONTAINER = "lesson_outbox";

/** What the student reads once when answers could not be handed over; later refusals add nothing. */
export const ANSWER_KEPT_TEXT = "提交作业出错";

interface KeptAnswer {
  toClass: boolean;
  body: AnswerBody;
}

function box(): Promise<KvContainer> {
  return openContainer(DEVICE_OUTBOX_CONTAINER);
}

function userId(): number {
  const id = DataManager.instance.user?.id;
  return typeof id === "number" && Number.isInteger(id) ? id : 0;
}

/** The signed-in user's part of the keys: an answer goes out only with its own student's sign-in. */
function userPrefix(): string {
  return `${userId()}/`;
}

/** One key per page of a lesson and its class or task: a later answer of the page replaces the kept one. */
export function keptAnswerKey(toClass: boolean, body: AnswerBody): string {
  const part = (k: string) => String(body[k] ?? "");
  const where = toClass ? `class_${part("class_id")}_${part("task_id")}` : "own";
  return `${userPrefix()}${where}_${part("course_id")}_${part("exe_id")}`;
}

function isKept(v: unknown): v is KeptAnswer {
  if (v === null || typeof v !== "object") return false;
  const k = v as Record<string, unknown>;
  return typeof k.toClass === "boolean" && k.body !== null && typeof k.body === "object";
}

/** Keys whose send is under way: an answer is never sent twice at once. */
const sending = new Set<string>();

/**
 * Sends a page's answer; when every try is refused, keeps it for later and says so once. A kept
 * answer of the same page is replaced by this one (the newer answer is the one that counts).
 */
export async function sendPageAnswer(api: ClazzApi, toClass: boolean, body: AnswerBody): Promise<void> {
  const key = keptAnswerKey(toClass, body);
  const b = await box().catch(() => undefined);
  const waiting = b?.keys().some((k) => k.startsWith(userPrefix())) ?? false;
  sending.add(key);
  let taken = false;
  try {
    taken = await api.submitPageAnswer(toClass, body).catch(() => false);
  } finally {
    sending.delete(key);
  }
  if (!b) return;
  if (taken) {
    if (b.has(key)) await b.remove(key);
    return;
  }
  await b.write(key, { toClass, body } satisfies KeptAnswer);
  // Told once: while answers wait on the device, a further refusal is the same failure going on.
  // A forced sign-out has told the user already.
  if (!waiting && DataManager.instance.isLogin) Toast.error(ANSWER_KEPT_TEXT);
}

/**
 * Sends every answer the signed-in user has kept, each once; a taken one is dropped, a refused one
 * stays for the next occasion. `except` is the page being sent right now.
 */
export async function sendKeptAnswers(api: ClazzApi, except?: string): Promise<void> {
  const b = await box().catch(() => undefined);
  if (!b || !DataManager.instance.isLogin) return;
  const mine = b.keys().filter((k) => k.startsWith(userPrefix()) && k !== except && !sending.has(k));
  await Promise.all(
    mine.map(async (key) => {
      const kept = b.read(key);
      if (!isKept(kept)) {
        await b.remove(key);
        return;
      }
      sending.add(key);
      try {
        const taken = await api.submitPageAnswer(kept.toClass, kept.body, 1).catch(() => false);
        // Replaced meanwhile by a newer answer of the page: that one stays.
        if (taken && b.read(key) === kept) await b.remove(key);
      } finally {
        sending.delete(key);
      }
    }),
  );
}
