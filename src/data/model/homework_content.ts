import { Exe } from "./exe";
import { listOf, type Rec, record } from "./record";

/** One page slot of a homework category; its first `Exe` is the page. */
export const HomeworkContent = record("HomeworkContent", { exe: listOf(Exe) }, { skipUnsetLists: true });

export type HomeworkContent = Rec<typeof HomeworkContent.schema>;
