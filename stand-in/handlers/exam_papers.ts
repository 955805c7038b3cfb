import { stamp } from "@stand-in/seed/calendar";
import type { Product } from "@stand-in/seed/class_centre";
import { store } from "@stand-in/store";
import { content } from "./content_util";

/** A paid mock paper: a new, untaken paper of the product's level, numbered after the user's last. */
export function addBoughtPaper(userId: number, p: Product): void {
  const data = content();
  const level = data.grading.levels.find((l) => l.goods_id === p.id);
  if (!level) return;
  const mine = data.papers.filter((x) => x.user_id === userId && x.level_id === level.id);
  const now = stamp(new Date());
  data.papers.push({
    id: Math.max(700, ...data.papers.map((x) => x.id)) + 1,
    user_id: userId,
    level_id: level.id,
    exam_num: Math.max(0, ...mine.map((x) => x.exam_num)) + 1,
    exam_goods_type: 0,
    exam_score: 0,
    update_time: now,
    create_time: now,
    answers: {},
  });
  store.save();
}
