import { taskBook1, taskBook2 } from "./content_lessons_1";
import { book3, book4, book5, book6 } from "./content_lessons_2";
import { cover } from "./content_media";
import type { SeedExam, SeedExamLevel, SeedLessonPlan } from "./content_types";

/** A level as written: its name, trees and lessons. */
export interface LevelPlan {
  name: string;
  /** The level's lesson group: its id and title. */
  group?: [id: number, title: string];
  c_tree: string;
  s_tree: string;
  e_tree: string;
  lessons: SeedLessonPlan[];
}

export interface BookPlan {
  id: number;
  c_name: string;
  c_trees: string;
  book_type: number;
  free: boolean;
  /** Its lessons are sent to the seeded classes: their pages have the ids course id × 10 + n. */
  taskBook?: boolean;
  levels: LevelPlan[];
}

const level = (
  name: string,
  c_tree: string,
  s_tree: string,
  e_tree: string,
  lessons: SeedLessonPlan[],
  group?: [number, string],
): LevelPlan => ({ name, c_tree, s_tree, e_tree, lessons, group });

/**
 * The library. Books 1 and 2 are the task books of the class centre (same ids, names and lessons).
 * Books 1 and 6 are open to everybody; the others need a membership or a purchase.
 */
export const bookPlans: BookPlan[] = [
  {
    id: 1,
    c_name: "音基启蒙 第一册",
    c_trees: "11",
    book_type: 1,
    free: true,
    taskBook: true,
    levels: [
      level("第一单元", "11", "201", "301", taskBook1[0], [111, "第一单元 认识五线谱"]),
      level("第二单元", "11", "202", "302", taskBook1[1], [112, "第二单元 节奏与拍子"]),
    ],
  },
  {
    id: 2,
    c_name: "音基进阶 第二册",
    c_trees: "21",
    book_type: 1,
    free: false,
    taskBook: true,
    levels: [
      level("第一单元", "21", "211", "", taskBook2[0], [211, "第一单元 音程"]),
      level("第二单元", "21", "212", "", taskBook2[1], [212, "第二单元 调式"]),
    ],
  },
  {
    id: 3,
    c_name: "节奏训练营",
    c_trees: "103",
    book_type: 1,
    free: false,
    levels: [
      level("第一级", "1031", "221", "", book3[0]),
      level("第二级", "1032", "222", "", book3[1]),
      level("第三级", "1033", "223", "", book3[2]),
    ],
  },
  {
    id: 4,
    c_name: "快乐视唱",
    c_trees: "104",
    book_type: 2,
    free: false,
    levels: [level("初级", "1041", "231", "", book4[0]), level("中级", "1042", "232", "", book4[1])],
  },
  {
    id: 5,
    c_name: "基本乐科考级教程",
    c_trees: "105",
    book_type: 2,
    free: false,
    levels: [level("一级", "1051", "241", "311", book5[0]), level("二级", "1052", "242", "312", book5[1])],
  },
  {
    id: 6,
    c_name: "音乐小百科",
    c_trees: "106",
    book_type: 1,
    free: true,
    levels: [level("全一册", "1061", "", "", book6[0])],
  },
];

export const coverOf = (id: number): string => cover(id);

const examLines = (minutes: number, count: number): string[] => [
  `1. 考试时间${minutes}分钟，时间到会自动交卷。`,
  `2. 每次随机生成${count}道题，满分100分。`,
  "3. 每道题的音频最多可以听三次。",
  "4. 交卷后可以查看成绩和星级。",
];

/** Mock-exam indexes by "e_tree"; their pages come from the exam pool. */
export const examPlans: (Omit<SeedExam, "pool"> & { e_tree: string })[] = [
  {
    e_tree: "301",
    id: 901,
    textbook_id: 1,
    textbook_name: "音基启蒙·第一单元 模拟考试",
    exam_type: 0,
    exam_time: 2700,
    lines: examLines(45, 10),
    grades: [{ id: 1, name: "一级", grade_id: 1 }],
  },
  {
    e_tree: "302",
    id: 902,
    textbook_id: 1,
    textbook_name: "音基启蒙·第二单元 模拟考试",
    exam_type: 0,
    exam_time: 2700,
    lines: examLines(45, 10),
    grades: [{ id: 2, name: "一级", grade_id: 1 }],
  },
  {
    e_tree: "311",
    id: 911,
    textbook_id: 5,
    textbook_name: "",
    exam_type: 0,
    exam_time: 2700,
    lines: examLines(45, 10),
    grades: [{ id: 3, name: "一级", grade_id: 1 }],
  },
  {
    e_tree: "312",
    id: 912,
    textbook_id: 5,
    textbook_name: "基本乐科·二级 模拟考试",
    exam_type: 0,
    exam_time: 2700,
    lines: examLines(45, 10),
    grades: [
      { id: 4, name: "一级", grade_id: 1 },
      { id: 5, name: "二级", grade_id: 2 },
    ],
  },
];

/** The mock grading levels on offer; the subjects of their papers are filled in when composed. */
export const gradingLevels: Omit<SeedExamLevel, "subjects">[] = [
  { id: 1, e_name: "一级", goods_id: 31, spec_sku: "ccm_level_1" },
  { id: 2, e_name: "二级", goods_id: 32, spec_sku: "ccm_level_2" },
  { id: 3, e_name: "三级", goods_id: 33, spec_sku: "ccm_level_3" },
];
