/*
 * Declares a two-key record, integer id and text name, whose type follows its schema.
 */
import { type Rec, record } from "./record";

/** A music-knowledge article category. */
export const ArticleCategory = record("ArticleCategory", { id: "int", name: "text" });

export type ArticleCategory = Rec<typeof ArticleCategory.schema>;
