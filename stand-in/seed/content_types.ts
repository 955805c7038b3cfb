import type { PageSpec, SeedPage } from "./content_pages";

/** A lesson as written in the seed: categories of page contents (ids are given when composed). */
export interface SeedLessonPlan {
  course_id: number;
  /** The lesson title ("class" of the lesson record). */
  title: string;
  /** The lesson brief, HTML. */
  brief: string;
  categories: [name: string, pages: PageSpec[]][];
}

export interface SeedCategory {
  category: string;
  categoryName: string;
  pages: number[];
}

export interface SeedLesson {
  course_id: number;
  title: string;
  brief: string;
  update_time: string;
  categories: SeedCategory[];
}

export interface SeedLevel {
  name: string;
  /** Lesson tree of the level; "" when the level has no lessons. */
  c_tree: string;
  /** Exercise tree; "" when there is none. */
  s_tree: string;
  /** Mock-exam index; "" when there is none. */
  e_tree: string;
  /** Id and title of the level's lesson group. */
  groupId: number;
  groupTitle: string;
  lessons: number[];
}

export interface SeedBook {
  id: number;
  c_name: string;
  c_trees: string;
  pic_url: string;
  book_type: number;
  /** Open to everybody; the other books need a membership or a purchase. */
  free: boolean;
  levels: SeedLevel[];
}

/** An exercise set: the course id the lesson player runs it under, and its page ids. */
export interface SeedExerciseSet {
  id: number;
  name: string;
  pages: number[];
}

/** One exercise tree ("s_tree"): a group of a level with subgroups of sets. */
export interface SeedExerciseTree {
  id: number;
  name: string;
  subgroups: { id: number; name: string; sets: SeedExerciseSet[] }[];
}

/** The mock-exam index of a level ("e_tree") and the pages its exams are drawn from. */
export interface SeedExam {
  id: number;
  textbook_id: number;
  textbook_name: string;
  exam_type: number;
  exam_time: number;
  lines: string[];
  grades: { id: number; name: string; grade_id: number }[];
  pool: number[];
}

/** A mock grading level on offer. */
export interface SeedExamLevel {
  id: number;
  e_name: string;
  goods_id: number;
  spec_sku: string;
  /** Subjects of each paper of the level. */
  subjects: { id: number; score: number }[];
}

/** A mock grading paper bought by a user. */
export interface SeedPaper {
  id: number;
  user_id: number;
  level_id: number;
  exam_num: number;
  /** 1 taken at least once, 0 bought and not taken. */
  exam_goods_type: number;
  exam_score: number;
  update_time: string;
  create_time: string;
  answers: Record<string, SeedAnswer>;
}

/** A page answer as the lesson player sends it (values as text), with where it belongs. */
export interface SeedAnswer {
  exe_id: string;
  isChoice: string;
  selected: string;
  isRight: string;
  soure_path: string;
  exe_title: string;
  category: string;
  time: string;
}

/** A user's lesson record: per course, outside a class (class_id 0) or in a class. */
export interface SeedLessonRecord {
  user_id: number;
  course_id: number;
  class_id: number;
  mark: number | null;
  create_time: string;
  complete_time: string | null;
  answers: Record<string, SeedAnswer>;
}

/** A book bought by a user, valid until the given time (seconds since the epoch). */
export interface SeedPurchase {
  user_id: number;
  book_id: number;
  until: number;
}

export type { PageSpec, SeedPage };
