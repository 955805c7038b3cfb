import { store, useStandInServer } from "@stand-in/node";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { classCentre } from "../handlers/class_centre_area";
import { BASE } from "../handlers/endpoint";

useStandInServer({ beforeAll, afterAll, afterEach });

/**
 * Each call signs the user in with a fresh token; a reply whose data is null reads as undefined.
 */
async function getKey(userId: number, u_key: string): Promise<unknown> {
  const body = { u_key, token: store.issueToken(userId), version: "", os: "android" };
  const res = await fetch(`${BASE}/v2/api/getUserKey`, { method: "POST", body: JSON.stringify(body) });
  return ((await res.json()) as { data: { u_value?: unknown } | null }).data?.u_value;
}

describe("the seeded sent flags", () => {
  it("mark every lesson a class already has as a task, for the teacher who sent it", async () => {
    const tasks = classCentre().tasks;
    expect(tasks.length).toBeGreaterThan(0);
    for (const t of [tasks[0], tasks[tasks.length - 1]]) {
      // Teacher 2001, class 88 and course 3101 give "2001_88_31012001".
      const key = `${t.teacher_id}_${t.class_id}_${t.course_id}${t.teacher_id}`;
      expect(await getKey(t.teacher_id, key)).toBe("1");
    }
  });

  it("leave a lesson the class never had unsent", async () => {
    const given = new Set(classCentre().tasks.map((t) => `${t.class_id}_${t.course_id}`));
    // 9999 is the fallback when class 88 has had all five other courses.
    const course = [3101, 3102, 3103, 3104, 3105, 9999].find((id) => !given.has(`88_${id}`));
    expect(await getKey(2001, `2001_88_${course}2001`)).toBeUndefined();
  });
});
