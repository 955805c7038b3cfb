import { type Rec, record } from "./record";

/** One option of a lesson page: a text, a picture address and an audio address. */
export const Option = record("Option", { title: "text", pic: "text", music: "any" });

export type Option = Rec<typeof Option.schema>;
