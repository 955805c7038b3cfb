import { type Rec, record } from "./record";

/** A music-knowledge article; "content" is its body as HTML with inline CSS. */
export const Article = record("Article", {
  id: "int",
  title: "text",
  tag: "text",
  description: "text",
  article_cate_id: "int",
  thumb: "int",
  content: "text",
  admin_id: "int",
  edit_admin_id: "int",
  status: "int",
  is_top: "int",
  config_field: "any",
  update_time: "int",
  create_time: "int",
  terminal: "int",
  rule: "int",
  img: "text",
});

export type Article = Rec<typeof Article.schema>;
