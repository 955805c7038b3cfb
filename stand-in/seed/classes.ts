import { dayOffset, stamp } from "./calendar";
import type { ClassMember, SeedClass, TeacherLink } from "./class_centre";

/**
 * The demo teacher (2001) creates and teaches classes 88 and 89 and teaches class 90, which
 * 王老师 (2002) created; class 91 is 王老师's own. The new student (13800000003) is in no class, so
 * the empty states and joining by code can be shown.
 */
const CLASSES: [number, string, number, number, string, string][] = [
  [88, "三年级一班", 2001, 2001, "星光音乐学校", "KV8801"],
  [89, "钢琴提高班", 2001, 2001, "星光音乐学校", "KV8902"],
  [90, "周末合唱团", 2002, 2001, "阳光少年宫", "KV9003"],
  [91, "视唱练耳班", 2002, 2002, "阳光少年宫", "KV9104"],
];

/** class → [student, remark] */
const MEMBERS: Record<number, [number, string][]> = {
  88: [
    [1001, "王小音"],
    [1003, "李乐乐"],
    [1004, ""],
    [1005, "赵朵朵"],
    [1006, "孙哲"],
  ],
  89: [
    [1001, "王小音"],
    [1007, ""],
    [1008, "周豆豆"],
    [1009, "吴安安"],
  ],
  90: [
    [1003, "乐乐"],
    [1005, ""],
    [1010, "郑果果"],
  ],
  91: [[1010, ""]],
};

export function seedClasses(now: Date): {
  classes: SeedClass[];
  members: ClassMember[];
  links: TeacherLink[];
} {
  const longAgo = stamp(dayOffset(now, -90));
  const classes = CLASSES.map(([id, class_name, uid, tid, org_name, class_code]) => ({
    id,
    class_name,
    uid,
    tid,
    org_name,
    class_code,
    class_type: 1,
    create_time: longAgo,
  }));
  const members = Object.entries(MEMBERS).flatMap(([classId, rows]) =>
    rows.map(([student_id, student_name], i) => ({
      class_id: Number(classId),
      student_id,
      student_name,
      // The last student of class 88 joined a few hours ago, so the "new" badge shows.
      sort_time: stamp(
        Number(classId) === 88 && i === rows.length - 1 ? hoursBefore(now, 3) : dayOffset(now, -60 + i),
      ),
      join_type: i % 2 === 0 ? 2 : 1,
    })),
  );
  // Each teacher's list starts with themself: a class's teacher is picked from this list.
  const links: TeacherLink[] = [
    ...[2001, 2002, 2003].map((tid) => ({
      id: tid - 1990,
      owner: tid,
      tid,
      tname: "",
      sort_time: longAgo,
      j_status: 1,
    })),
    {
      id: 1,
      owner: 2001,
      tid: 2002,
      tname: "王老师（教研组）",
      sort_time: stamp(dayOffset(now, -20)),
      j_status: 1,
    },
    // Linked a few hours ago: the "NEW" ribbon shows.
    { id: 2, owner: 2001, tid: 2003, tname: "", sort_time: stamp(hoursBefore(now, 3)), j_status: 1 },
    { id: 3, owner: 2002, tid: 2001, tname: "林老师", sort_time: stamp(dayOffset(now, -20)), j_status: 1 },
  ];
  return { classes, members, links };
}

/** A moment some hours before another. */
function hoursBefore(from: Date, hours: number): Date {
  return new Date(from.getTime() - hours * 3_600_000);
}
