import { seedClasses } from "./classes";
import { seedTasks } from "./tasks";

/**
 * The "sent to the class" records of the lessons the seeded classes already have as tasks, stored
 * as the lesson player stores them: under the sending teacher, named class id, "_", course id and
 * the teacher's id straight after it, with the text "1". The tasks are the class centre's seed of
 * the same day.
 */
export function seedSentFlags(now: Date = new Date()): Record<string, Record<string, string>> {
  const cloud: Record<string, Record<string, string>> = {};
  for (const t of seedTasks(now, seedClasses(now).members).tasks) {
    const name = `${t.class_id}_${t.course_id}${t.teacher_id}`;
    cloud[t.teacher_id] ??= {};
    cloud[t.teacher_id][`${t.teacher_id}_${name}`] = "1";
  }
  return cloud;
}
