import { type Rec, record } from "./record";

const schema = {
  uid: "num",
  /** The class's teacher. */
  tid: "num",
  class_name: "text",
  /** Address of the class's invitation QR picture. */
  class_qrcode: "text",
  class_id: "num",
  /** The teacher's nickname. */
  nickname: "text",
  /** The organisation (school). */
  org_name: "text",
  /** 1 = created by another teacher and given to this one. */
  class_own: "num",
  student_num: "num",
  uid_group: "text",
} as const;

export type Lessonclazz = Rec<typeof schema>;

/** A class that the signed-in teacher gives lessons to. */
export const Lessonclazz = Object.assign(record("Lessonclazz", schema), {
  /** The organisation, or undefined when unset or the service's text "null". */
  orgName(c: Lessonclazz): string | undefined {
    return c.org_name === "null" ? undefined : c.org_name;
  },
});
