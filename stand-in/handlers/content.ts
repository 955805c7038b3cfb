import { contentAnswerHandlers } from "./content_answers";
import { contentBookHandlers } from "./content_books";
import { contentGradingHandlers } from "./content_grading";
import { contentInfoHandlers } from "./content_info";
import { contentLessonHandlers } from "./content_lessons";
import { contentScoreHandlers } from "./content_scores";
import { contentUserHandlers } from "./content_user";

/** Endpoints of this area. */
export const contentHandlers = [
  ...contentBookHandlers,
  ...contentLessonHandlers,
  ...contentAnswerHandlers,
  ...contentUserHandlers,
  ...contentGradingHandlers,
  ...contentInfoHandlers,
  ...contentScoreHandlers,
];
