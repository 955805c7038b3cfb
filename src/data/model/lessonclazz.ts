import { fromKey, type Rec, record } from "./record";

const schema = {
  uid: "num",
  /** The class's teacher. */
  tid: "num",
  className: fromKey("class_name", "text"),
  /** Address of the class's invitation QR picture. */
  classQrcode: fromKey("class_qrcode", "text"),
  classId: fromKey("class_id", "num"),
  /** The teacher's nickname. */
  nickname: "text",
  /** The organisation (school). */
  orgName: fromKey("org_name", "text"),
  /** 1 = created by another teacher and given to this one. */
  classOwn: fromKey("class_own", "num"),
  studentNum: fromKey("student_num", "num"),
  uidGroup: fromKey("uid_group", "text"),
} as const;

export type Lessonclazz = Rec<typeof schema>;

/** A class that the signed-in teacher gives lessons to. */
export const Lessonclazz = Object.assign(record("Lessonclazz", schema), {
  /** The organisation, or undefined when unset or the service's text "null". */
  orgName(c: Lessonclazz): string | undefined {
    return c.orgName === "null" ? undefined : c.orgName;
  },
});
