import { seedClasses } from "./classes";
import { seedRewards } from "./rewards";
import { seedShop } from "./shop";
import { seedTasks } from "./tasks";

/**
 * Bumped when the shape of this area changes: a copy kept by the browser with another mark is
 * replaced by a fresh seed of the area (see `classCentre()` in the handlers).
 */
export const CLASS_CENTRE_MARK = 2;

export interface SeedClass {
  id: number;
  class_name: string;
  /** The teacher who created the class; only they may change it. */
  uid: number;
  /** The teacher who gives its lessons. */
  tid: number;
  org_name: string;
  /** The invitation code a student joins with. */
  class_code: string;
  class_type: number;
  create_time: string;
}

export interface ClassMember {
  class_id: number;
  student_id: number;
  /** The teacher's remark. */
  student_name: string;
  sort_time: string;
  /** 1 joined with the invitation code, 2 added by the teacher. */
  join_type: number;
}

export interface TeacherLink {
  id: number;
  /** The teacher whose list holds the link. */
  owner: number;
  tid: number;
  tname: string;
  sort_time: string;
  j_status: number;
}

/** A lesson sent to a class as homework. */
export interface ClassTask {
  task_id: number;
  class_id: number;
  teacher_id: number;
  course_id: number;
  task_type: number;
  /** "yyyy-MM-dd" */
  sday: string;
  /** "yyyy-MM-dd HH:mm:ss" */
  create_time: string;
}

export interface Submission {
  task_id: number;
  student_id: number;
  mark: number;
  complete_time: string;
}

/** One answer of a student to one exercise of a class lesson; the wrong ones fill the wrong-answer book. */
export interface AnswerRecord {
  id: number;
  student_id: number;
  class_id: number;
  course_id: number;
  exe_id: number;
  exe_title: string;
  correctness: number;
  create_time: string;
}

export interface Award {
  class_id: number;
  course_id: number;
  student_id: number;
  num: number;
  create_time: string;
}

export interface Message {
  id: number;
  uid: number;
  title: string;
  content: string;
  read_status: number;
  create_time: string;
}

export interface LedgerRow {
  id: number;
  uid: number;
  create_time: string;
  label: string;
  num: number;
}

export interface Price {
  price: string;
  payment: string;
  show_price?: string;
  label_tip?: string;
  coupon?: { price: string }[];
  /** Membership months a paid order adds. */
  months?: number;
}

export interface Product {
  id: number;
  /** 1 membership, 2 a book. */
  goods_type: number;
  book_id: number;
  goods_name: string;
  /** Option groups "1" and "2"; each entry is {option key: label}. */
  special_spec: Record<string, Record<string, string>[]>;
  suggest_key?: string;
  /** Only members may buy it (the service answers "order00129" to others). */
  members_only: boolean;
  explain: string;
  /** By spec_sku. */
  prices: Record<string, Price>;
}

/** How an order stands: "failed" makes the state request itself fail. */
export type OrderState = "pending" | "paid" | "cancelled" | "failed";

export interface Order {
  order_number: string;
  uid: number;
  goods_id: number;
  spec_sku: string;
  /** ms since the epoch when its code was issued. */
  issued_at: number;
  /** Pending until settled through the test handle or the stand-in's payment sheet. */
  state: OrderState;
}

export interface ClassCentreData {
  mark: number;
  classes: SeedClass[];
  members: ClassMember[];
  links: TeacherLink[];
  tasks: ClassTask[];
  submissions: Submission[];
  answers: AnswerRecord[];
  awards: Award[];
  messages: Message[];
  /** user id → the signed days, "yyyy-MM-dd". */
  signDays: Record<string, string[]>;
  ledger: LedgerRow[];
  products: Product[];
  orders: Order[];
  /** Books bought by users. */
  purchases: { uid: number; book_id: number }[];
  /** SMS codes sent, for their check and the resend limit. */
  sms: { mobile: string; type_code: string; at: number; code: string }[];
  feedback: { uid: number; content: string; picture: boolean; time: string }[];
  /** The next id for anything created while the demo runs. */
  nextId: number;
}

export function seedClassCentre(now: Date = new Date()): ClassCentreData {
  const classes = seedClasses(now);
  const tasks = seedTasks(now, classes.members);
  return {
    mark: CLASS_CENTRE_MARK,
    ...classes,
    ...tasks,
    ...seedRewards(now, tasks.submissions),
    ...seedShop(),
    orders: [],
    purchases: [],
    sms: [],
    feedback: [],
    nextId: 100_000,
  };
}
