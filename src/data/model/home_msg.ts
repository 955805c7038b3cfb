import { type Rec, record } from "./record";

/** One message of the message centre. */
export const HomeMsg = record("HomeMsg", {
  title: "text",
  content: "text",
  /** 1 = read. */
  read_status: "int",
  /** Also the key under which a locally removed message is remembered. */
  id: "int",
  create_time: "text",
});
export type HomeMsg = Rec<typeof HomeMsg.schema>;
