/*
 * Answers the requests by which teachers list, create, change and delete classes, link other
 * teachers and manage students, and by which students find and join classes. The handlers work on
 * the one shared object that classCentre returns: classes name a creator (uid) and a teacher
 * (tid), members tie students to classes, and links tie a teacher to colleagues. A handler that
 * changes data looks up the row the user may touch, checks the input, changes the shared object
 * and returns through saved. The row builders join these tables with the users at request time, so
 * counts and names are not stored twice.
 */
import { stamp } from "@stand-in/seed/calendar";
import type { SeedClass } from "@stand-in/seed/class_centre";
import type { StandInUser } from "@stand-in/seed/users";
import { store } from "@stand-in/store";
import {
  classCentre,
  DONE,
  int,
  NOT_ALLOWED,
  newId,
  ownClass,
  str,
  studentsOf,
  taughtClass,
  userById,
  userByMobile,
} from "./class_centre_area";
import { endpoint, ok, refuse } from "./endpoint";
import { codePictureUrl } from "./qr_picture";

/**
 * One answer serves both an unknown class and a class created by somebody else, because ownClass
 * returns undefined for either.
 */
const NOT_OWN = refuse("非本人创建班级不能编辑", "c0001");
const NO_CLASS = refuse("班级不存在", "c0002");

/**
 * Arguments are evaluated before the call, so the answer already exists when the store is written.
 * Callers must finish changing the data before they return through here, or the change stays out
 * of this save.
 */
function saved<T>(answer: T): T {
  store.save();
  return answer;
}

/** The remark the user gave a linked teacher, or the empty text. */
function remarkOf(user: StandInUser, tid: number): string {
  return classCentre().links.find((l) => l.owner === user.id && l.tid === tid)?.tname ?? "";
}

/** A class as the class lists give it to one user. */
function classRow(user: StandInUser, c: SeedClass): Record<string, unknown> {
  // The teacher's account may be missing; the picture and nickname then become empty text and the
  // class still appears in the list.
  const teacher = userById(c.tid);
  // This is 1 just for a teacher looking at a class that somebody else created. With uid 5 and tid
  // 8, teacher 8 gets 1 while teacher 5 and the students get 0. Both class_own and class_give
  // carry it.
  const given = c.uid !== user.id && user.u_type === 1 ? 1 : 0;
  return {
    id: c.id,
    class_name: c.class_name,
    org_name: c.org_name,
    student_num: studentsOf(c.id).length,
    teacher_img: teacher?.header_img ?? "",
    tname: c.tid === user.id ? "" : remarkOf(user, c.tid),
    nickname: teacher?.nickname ?? "",
    class_own: given,
    class_qrcode: codePictureUrl(`class_${c.class_code}`),
    class_give: given,
    tid: c.tid,
    uid: c.uid,
  };
}

/**
 * One filter with an "or" keeps a class single in the result even when the user is both its
 * creator and its teacher.
 */
function classesOfTeacher(user: StandInUser): SeedClass[] {
  return classCentre().classes.filter((c) => c.uid === user.id || c.tid === user.id);
}

/** The user or one of the teachers linked to them: who may give a class's lessons. */
function mayTeach(user: StandInUser, tid: number | undefined): boolean {
  // An unreadable tid arrives as undefined and equals no id, so it is refused here. Creating and
  // updating a class rely on that when they store tid with a non-null assertion.
  return tid === user.id || classCentre().links.some((l) => l.owner === user.id && l.tid === tid);
}

/**
 * Gives the trimmed name, or undefined when nothing is left or it is longer than 20: a length of
 * 20 passes, 21 does not. Callers treat undefined as a refusal and store the trimmed form.
 */
function className(v: unknown): string | undefined {
  const name = str(v).trim();
  return name === "" || name.length > 20 ? undefined : name;
}

/**
 * Joins the membership (remark, join time, way of joining) with the account. Undefined means that
 * one of the two is missing, and the student list drops such a row.
 */
function studentRow(c: SeedClass, student_id: number): Record<string, unknown> | undefined {
  const m = classCentre().members.find((x) => x.class_id === c.id && x.student_id === student_id);
  const u = userById(student_id);
  if (!m || !u) return undefined;
  return {
    nickname: u.nickname,
    username: u.mobile,
    header_img: u.header_img,
    vip: u.vip,
    vip_end_time: u.vip_end_time,
    integrale: u.sum_integral,
    student_id: u.id,
    uid: u.id,
    sort_time: m.sort_time,
    student_name: m.student_name,
    join_type: m.join_type,
  };
}

/** Classes, linked teachers and the students of a class. */
export const classHandlers = [
  endpoint("/v2/Course/getmyClassList", ({ user }) =>
    ok(classesOfTeacher(user).map((c) => classRow(user, c))),
  ),
  endpoint("/v2/Course/getstudentclass", ({ user }) => {
    // The ids are gathered first so that one pass over the classes finds them all; the answer
    // follows the order of the classes, not the order of joining.
    const mine = new Set(
      classCentre()
        .members.filter((m) => m.student_id === user.id)
        .map((m) => m.class_id),
    );
    return ok(
      classCentre()
        .classes.filter((c) => mine.has(c.id))
        .map((c) => classRow(user, c)),
    );
  }),
  endpoint("/v2/Course/giveLessonsClassList", ({ user }) =>
    ok(
      classesOfTeacher(user).map((c) => {
        // Taking the shared fields from classRow keeps the ownership flag, student count and code
        // picture equal to those of the class list.
        const row = classRow(user, c);
        return {
          uid: c.uid,
          tid: c.tid,
          class_name: c.class_name,
          class_qrcode: row.class_qrcode,
          class_id: c.id,
          nickname: row.nickname,
          org_name: c.org_name,
          class_own: row.class_own,
          student_num: row.student_num,
          uid_group: [...new Set([c.uid, c.tid])].join(","),
        };
      }),
    ),
  ),
  endpoint("/v2/Class_manage/createAppClass", ({ user, body }) => {
    if (user.u_type !== 1) return refuse("只有老师可以创建班级", "c0003");
    const name = className(body.name);
    if (!name) return refuse("请输入20个字以内的班级名称", "c0004");
    const tid = int(body.tid);
    if (!mayTeach(user, tid)) return refuse("请选择关联的任课教师", "c0005");
    // The id is drawn after the checks, so a refused request uses none up. It also makes the join
    // code: id 57 gives KV57, which is unique because the counter moves on with each id. The
    // capitals matter, since joining compares in upper case.
    const id = newId();
    classCentre().classes.push({
      id,
      class_name: name,
      uid: user.id,
      tid: tid!,
      org_name: user.org_name,
      class_code: `KV${id}`,
      class_type: 1,
      create_time: stamp(new Date()),
    });
    return saved(ok(null, DONE));
  }),
  endpoint("/v2/Class_manage/updateAppClass", ({ user, body }) => {
    // Being the assigned teacher is not enough here: renaming a class or handing it to another
    // teacher is left to its creator.
    const c = ownClass(user, body.class_id);
    if (!c) return NOT_OWN;
    const name = className(body.name);
    if (!name) return refuse("请输入20个字以内的班级名称", "c0004");
    const tid = int(body.tid);
    if (!mayTeach(user, tid)) return refuse("请选择关联的任课教师", "c0005");
    // Both fields are written after both checks, so a refused teacher cannot leave a class with
    // just its name changed.
    c.class_name = name;
    c.tid = tid!;
    return saved(ok(null, DONE));
  }),
  endpoint("/v2/user/teacherDelclass", ({ user, body }) => {
    const c = ownClass(user, body.class_id);
    if (!c) return NOT_OWN;
    const cc = classCentre();
    // The variable c still holds the removed class, so its id stays usable for the two filters
    // below. Members and tasks refer to the class by that id and leave together with it.
    cc.classes = cc.classes.filter((x) => x.id !== c.id);
    cc.members = cc.members.filter((m) => m.class_id !== c.id);
    cc.tasks = cc.tasks.filter((t) => t.class_id !== c.id);
    return saved(ok(null, DONE));
  }),
  endpoint("/v2/grade/classAddStudent", ({ user, body }) => {
    if (user.u_type !== 2) return refuse("只有学生可以加入班级", "c0006");
    // Spaces and case are evened out before the comparison, so " kv57 " finds the class with code
    // KV57.
    const code = str(body.class_code).trim().toUpperCase();
    const c = classCentre().classes.find((x) => x.class_code === code);
    if (!c) return NO_CLASS;
    // A second row for the same student would be counted twice, because studentsOf does not remove
    // duplicates.
    if (studentsOf(c.id).includes(user.id)) return refuse("你已在该班级中", "c0007");
    classCentre().members.push({
      class_id: c.id,
      student_id: user.id,
      student_name: "",
      sort_time: stamp(new Date()),
      join_type: 1,
    });
    return saved(ok(null, DONE));
  }),
  endpoint("/v2/user/getTeacherList", ({ user }) =>
    ok(
      classCentre()
        .links.filter((l) => l.owner === user.id)
        .flatMap((l) => {
          // A link whose account cannot be found adds no row; flatMap drops the empty array.
          const t = userById(l.tid);
          if (!t) return [];
          return [
            {
              tid: t.id,
              username: t.mobile,
              nickname: t.nickname,
              status: 1,
              vip: t.vip,
              vip_end_time: t.vip_end_time,
              mobile: t.mobile,
              tname: l.tname,
              header_img: t.header_img,
              j_status: l.j_status,
              id: l.id,
              sort_time: l.sort_time,
            },
          ];
        }),
    ),
  ),
  endpoint("/v2/user/addTeacherJoin", ({ user, body }) => {
    if (user.u_type !== 1) return NOT_ALLOWED;
    const t = userByMobile(str(body.mobile).trim());
    // The optional chaining lets one test refuse both an unknown mobile number and an account that
    // is not a teacher's; after it, t is known to exist.
    if (t?.u_type !== 1) return refuse("该账号不是教师账号", "c0008");
    const cc = classCentre();
    // One link per owner and teacher is enough for mayTeach, and remarkOf reads the first match,
    // so a second link's remark would never show.
    if (cc.links.some((l) => l.owner === user.id && l.tid === t.id)) return refuse("该教师已关联", "c0009");
    const link = {
      id: newId(),
      owner: user.id,
      tid: t.id,
      tname: str(body.tname),
      sort_time: stamp(new Date()),
    };
    cc.links.push({ ...link, j_status: 1 });
    return saved(ok(null, DONE));
  }),
  endpoint("/api/Teacher/updateTeacher", ({ user, body }) => {
    // The owner is part of the search, so the id of another teacher's link gets the same answer as
    // an id that does not exist.
    const link = classCentre().links.find((l) => l.id === int(body.id) && l.owner === user.id);
    if (!link) return refuse("教师不存在", "c0010");
    link.tname = str(body.tname);
    return saved(ok(null, DONE));
  }),
  endpoint("/api/Teacher/deleteTeacher", ({ user, body }) => {
    const cc = classCentre();
    const link = cc.links.find((l) => l.id === int(body.id) && l.owner === user.id);
    if (!link) return refuse("教师不存在", "c0010");
    cc.links = cc.links.filter((l) => l !== link);
    return saved(ok(null, DONE));
  }),
  endpoint("/v2/user/classJoinStudentList", ({ user, body }) => {
    const c = taughtClass(user, body.class_id);
    if (!c) return NOT_ALLOWED;
    // The assigned teacher may read this list too, while adding and removing students asks for the
    // creator.
    return ok(studentsOf(c.id).flatMap((id) => studentRow(c, id) ?? []));
  }),
  endpoint("/v2/user/addStudentClass", ({ user, body }) => {
    const c = ownClass(user, body.class_id);
    if (!c) return NOT_OWN;
    const s = userByMobile(str(body.mobile).trim());
    if (s?.u_type !== 2) return refuse("该账号不是学生账号", "c0011");
    if (studentsOf(c.id).includes(s.id)) return refuse("该学生已在班级中", "c0012");
    // A join_type of 2 marks a student added by the class's creator; a student who joins by code
    // gets 1 and an empty remark.
    classCentre().members.push({
      class_id: c.id,
      student_id: s.id,
      student_name: str(body.student_name),
      sort_time: stamp(new Date()),
      join_type: 2,
    });
    return saved(ok(null, DONE));
  }),
  endpoint("/v2/user/teacherUpdateStudent", ({ user, body }) => {
    // The remark is the teacher's own name for the student, in each of their classes.
    const mine = new Set(classesOfTeacher(user).map((c) => c.id));
    // The filter makes a new array of the same row objects, so writing to them below changes the
    // stored members. An unreadable student id matches no row and ends in the refusal.
    const rows = classCentre().members.filter(
      (m) => mine.has(m.class_id) && m.student_id === int(body.student_id),
    );
    if (rows.length === 0) return refuse("学生不存在", "c0013");
    for (const m of rows) m.student_name = str(body.student_name);
    return saved(ok(null, DONE));
  }),
  endpoint("/v2/user/delStudentClass", ({ user, body }) => {
    const c = ownClass(user, body.class_id);
    if (!c) return NOT_OWN;
    const cc = classCentre();
    // The filter does not tell whether it removed something, so the lengths before and after are
    // compared; equal lengths mean the student was not in the class.
    const before = cc.members.length;
    cc.members = cc.members.filter((m) => !(m.class_id === c.id && m.student_id === int(body.student_id)));
    if (cc.members.length === before) return refuse("学生不存在", "c0013");
    return saved(ok(null, DONE));
  }),
];
