/*
 * Holds a bank of single pages and the plans that reuse them in practice sets, mock exams and
 * grading papers. seedContent first numbers the bank pages in written order, then resolves each
 * [bank, index] pair in the trees and the two pools to a page id. One page can serve several
 * places under one id, as ["staff", 0] does in trees 201, 211 and 241 and in both pools. Tree ids
 * have to match the s_tree strings of the levels in bookPlans. The first of the eight grading
 * subjects takes the rounding rest, 16 points against 12.
 */
import { choice, dragNote, lineTo, listen, type PageSpec, scorePage } from "./content_pages";

/**
 * Pages of the exercise bank and of the exams, fetched one by one (raw page objects). Each bank is
 * a named list; sets and exams refer to their pages by bank and index.
 */
const beat = [{ title: "2/4拍" }, { title: "3/4拍" }, { title: "4/4拍" }];

/**
 * Order matters. The 19 pages get the ids 50001 to 50019 bank by bank: after six staff pages,
 * ["notes", 3] becomes 50006 + 4 = 50010. A page inserted earlier shifts the ids behind it and,
 * within its bank, changes what existing pairs point to, so adding at the end of a bank keeps the
 * pairs valid. An index past the end resolves to undefined without an error, while an unknown bank
 * name throws. The number after a choice page's options is the right answer's position, counted
 * from 1: for the lines of the staff, 2 means "5条".
 */
export const banks: Record<string, PageSpec[]> = {
  staff: [
    choice("五线谱有几条线？", [{ title: "4条" }, { title: "5条" }, { title: "6条" }], 2),
    choice("五线谱有几个间？", [{ title: "3个" }, { title: "4个" }, { title: "5个" }], 2),
    dragNote("放一放", "请把音符拖到第一线上", 6),
    dragNote("放一放", "请把音符拖到第四间里", 13),
    dragNote("放一放", "请把音符拖到第五线上", 14),
    choice("线和间是怎样数的？", [{ title: "从上往下" }, { title: "从下往上" }], 2),
  ],
  notes: [
    lineTo("连一连", "把音符和拍数连起来", [
      { pic1: "note_whole", text2: "4拍" },
      { pic1: "note_half", text2: "2拍" },
      { pic1: "note_quarter", text2: "1拍" },
    ]),
    choice("哪一个是八分音符？", [{ pic: "note_quarter" }, { pic: "note_eighth" }, { pic: "note_half" }], 2, {
      layout: "2",
    }),
    choice("二分音符唱几拍？", [{ title: "1拍" }, { title: "2拍" }, { title: "4拍" }], 2),
    choice("哪一个是休止符？", [{ pic: "rest_quarter" }, { pic: "note_quarter" }], 1, { layout: "2" }),
  ],
  rhythm: [
    choice("《小路》是几拍子的？", beat, 1, { xml: "melody_2_4" }),
    choice("《摇篮》是几拍子的？", beat, 2, { xml: "melody_3_4" }),
    choice("《晨光》是几拍子的？", beat, 3, { xml: "melody_4_4" }),
    choice("3/4拍的强弱规律是？", [{ title: "强 弱" }, { title: "强 弱 弱" }, { title: "强 弱 次强 弱" }], 2),
  ],
  sing: [
    scorePage("视唱：《小路》", "melody_2_4", { sung: true }),
    scorePage("视唱：《摇篮》", "melody_3_4", { sung: true }),
    scorePage("视唱：《春风》", "sung_example", { sung: true }),
  ],
  listening: [
    listen("听一听", "认真听一遍旋律，注意它的强弱。", "title_1", "waltz"),
    listen("听一听", "跟着进行曲的拍子踏步。", "title_3", "march"),
  ],
};

/** An exercise set: its name and its pages as [bank, index] pairs. */
export type SetPlan = [name: string, pages: [bank: string, index: number][]];

/** Exercise trees by level: [tree id, group name, [subgroup name, sets][]]. */
export const exerciseTrees: [id: number, name: string, subgroups: [string, SetPlan[]][]][] = [
  [
    201,
    "第一单元 练习",
    [
      [
        "基础练习",
        [
          [
            "五线谱练习",
            [
              ["staff", 0],
              ["staff", 1],
              ["staff", 2],
              ["staff", 3],
            ],
          ],
          [
            "音符练习",
            [
              ["notes", 0],
              ["notes", 1],
              ["notes", 2],
            ],
          ],
          [
            "拍子练习",
            [
              ["rhythm", 0],
              ["rhythm", 1],
              ["rhythm", 3],
            ],
          ],
        ],
      ],
    ],
  ],
  [
    202,
    "第二单元 练习",
    [
      [
        "综合练习",
        [
          [
            "读谱练习",
            [
              ["staff", 4],
              ["staff", 5],
              ["notes", 3],
            ],
          ],
          [
            "视唱练习",
            [
              ["sing", 0],
              ["sing", 1],
            ],
          ],
        ],
      ],
    ],
  ],
  [
    211,
    "音程 练习",
    [
      [
        "识谱",
        [
          [
            "线与间",
            [
              ["staff", 2],
              ["staff", 3],
              ["staff", 4],
              ["staff", 0],
            ],
          ],
        ],
      ],
    ],
  ],
  [
    212,
    "调式 练习",
    [
      [
        "识谱",
        [
          [
            "读谱挑战",
            [
              ["staff", 5],
              ["notes", 1],
              ["rhythm", 2],
            ],
          ],
        ],
      ],
    ],
  ],
  [
    221,
    "第一级 练习",
    [
      [
        "节奏",
        [
          [
            "拍子",
            [
              ["rhythm", 0],
              ["rhythm", 3],
            ],
          ],
        ],
      ],
    ],
  ],
  [
    222,
    "第二级 练习",
    [
      [
        "节奏",
        [
          [
            "音符与休止符",
            [
              ["notes", 2],
              ["notes", 3],
            ],
          ],
        ],
      ],
    ],
  ],
  [
    223,
    "第三级 练习",
    [
      [
        "节奏",
        [
          [
            "拍号",
            [
              ["rhythm", 1],
              ["rhythm", 2],
            ],
          ],
        ],
      ],
    ],
  ],
  [
    231,
    "初级 练习",
    [
      [
        "视唱",
        [
          [
            "视唱练习",
            [
              ["sing", 0],
              ["sing", 2],
            ],
          ],
        ],
      ],
    ],
  ],
  [
    232,
    "中级 练习",
    [
      [
        "视唱",
        [
          [
            "视唱练习",
            [
              ["sing", 1],
              ["sing", 2],
            ],
          ],
        ],
      ],
    ],
  ],
  [
    241,
    "一级 练习",
    [
      [
        "乐科",
        [
          [
            "乐科练习",
            [
              ["staff", 0],
              ["notes", 0],
              ["rhythm", 0],
              ["notes", 2],
            ],
          ],
        ],
      ],
    ],
  ],
  [
    242,
    "二级 练习",
    [
      [
        "乐科",
        [
          [
            "乐科练习",
            [
              ["rhythm", 2],
              ["staff", 3],
              ["notes", 1],
            ],
          ],
        ],
      ],
    ],
  ],
];

/** The pages exams are drawn from. */
export const examPool: [string, number][] = [
  ["staff", 0],
  ["staff", 1],
  ["staff", 2],
  ["staff", 3],
  ["notes", 0],
  ["notes", 1],
  ["notes", 2],
  ["notes", 3],
  ["rhythm", 0],
  ["rhythm", 1],
  ["rhythm", 2],
  ["listening", 0],
];

/** The subjects of a mock grading paper, sung pages included. */
export const gradingPool: [string, number][] = [
  ["staff", 0],
  ["notes", 0],
  ["notes", 1],
  ["rhythm", 1],
  ["rhythm", 2],
  ["listening", 1],
  ["sing", 0],
  ["sing", 2],
];
