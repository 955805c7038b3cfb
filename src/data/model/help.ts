import { type Rec, record } from "./record";

/** A help-centre entry; "url" is the address of the video it plays. */
export const Help = record("Help", {
  id: "int",
  name: "text",
  label: "text",
  create_time: "text",
  admin_id: "int",
  n_type: "int",
  status: "int",
  img: "text",
  images: "text",
  video: "text",
  url: "text",
  terminal: "int",
  content: "text",
  rule: "int",
});

export type Help = Rec<typeof Help.schema>;
