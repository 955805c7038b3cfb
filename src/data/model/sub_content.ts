import { type Rec, record } from "./record";

/** One exercise set; "exe_id" lists its page ids, separated by ",". */
export const SubContent = record("SubContent", { id: "int", pid: "int", name: "text", exe_id: "text" });

export type SubContent = Rec<typeof SubContent.schema>;
