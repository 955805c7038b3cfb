import type { WorkingController } from "@/modules/working/working_controller";

/** Reports a judged answer and books the page as answered with an empty answer. */
export function reportAnswer(c: WorkingController, isRight: boolean): void {
  c.onAnswerResult(isRight);
  c.addAnswerRecord([]);
}
