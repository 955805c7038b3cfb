/*
 * Lesson plans for four books, each an array of groups holding lessons in order. The page builders
 * run while the module loads, turning short media names into paths or addresses, so the exports
 * are finished data rather than functions. Page ids are absent, since they are given when the seed
 * is composed. In a course id the first digit matches the number in the export's name, the next
 * two give the group's place and the last two the lesson's place in it: 30201 is book3, second
 * group, first lesson. Lesson numbers in titles run on across groups, so 30201 is titled 第3课.
 */
import {
  cards,
  choice,
  dir,
  dragNote,
  lineTo,
  listen,
  reading,
  scorePage,
  textAudio,
  textImage,
} from "./content_pages";
import type { SeedLessonPlan } from "./content_types";

/**
 * Goes first in a lesson's [name, pages] pair. The seeded class answer in content_runs.ts writes
 * the same text as its own literal, so a rename here does not reach it.
 */
const CLASS = "课堂学习";
/**
 * In 30302 and 60102 this pair takes the place of the CLASS one instead of following it, so those
 * lessons open straight on exercise pages.
 */
const PRACTICE = "课后练习";

/**
 * Wraps the brief in one paragraph, because a plan's brief is HTML, and passes the title through
 * unchanged. The brief goes in unescaped, so a literal < or & in it has to be written as an
 * entity. Categories keep the order given, which sets the order of the lesson's pages. As an arrow
 * constant this has to stand above the books: they call it while the module loads, and placed
 * below them it would throw a ReferenceError.
 */
const lesson = (
  course_id: number,
  title: string,
  brief: string,
  categories: SeedLessonPlan["categories"],
): SeedLessonPlan => ({ course_id, title, brief: `<p>${brief}</p>`, categories });

/**
 * choice takes the right answer as a 1-based place in this list: 1 is 2/4, 2 is 3/4, 3 is 4/4.
 * Lesson 30202 passes 1 for its march and 30301 passes 2 for melody_3_4, so reordering the list or
 * adding an entry at the front would mark another beat as right, with no type error. Both
 * questions can share the array, since choice maps the options into new objects.
 */
const beatOptions = [{ title: "2/4拍" }, { title: "3/4拍" }, { title: "4/4拍" }];

/** 节奏训练营 */
export const book3: SeedLessonPlan[][] = [
  [
    lesson(30101, "第1课 四分音符走一走", "四分音符一拍一步，稳稳地走。", [
      [
        CLASS,
        [
          textImage("走一走", [
            { title: "四分音符像走路，一步一拍。", pic: "note_quarter", music: "beats_1" },
          ]),
          scorePage("跟着《晨光》拍手", "melody_4_4"),
        ],
      ],
    ]),
    lesson(30102, "第2课 八分音符跑一跑", "两个八分音符合起来是一拍，像小跑步。", [
      [
        CLASS,
        [
          textImage("跑一跑", [
            { title: "八分音符像小跑，两个一拍。", pic: "note_eighth", music: "beats_half" },
          ]),
          choice("两个八分音符等于几拍？", [{ title: "半拍" }, { title: "一拍" }, { title: "两拍" }], 2, {
            picture: "note_eighth",
          }),
        ],
      ],
    ]),
  ],
  [
    lesson(30201, "第3课 休止符", "休止符表示停顿，四分休止符停一拍。", [
      [
        CLASS,
        [
          reading("四分休止符", "rest_quarter", "看到它，就安静一拍"),
          choice(
            "哪一个是四分休止符？",
            [{ pic: "note_quarter" }, { pic: "rest_quarter" }, { pic: "note_half" }],
            2,
            {
              layout: "2",
            },
          ),
        ],
      ],
    ]),
    lesson(30202, "第4课 二拍子的进行曲", "进行曲常常是二拍子，强、弱，强、弱。", [
      [
        CLASS,
        [
          listen("欣赏：小小进行曲", "跟着进行曲踏步：左脚强，右脚弱。", "title_3", "march"),
          choice("这首进行曲是几拍子的？", beatOptions, 1, { music: "march", picture: "beat_2_4" }),
        ],
      ],
    ]),
  ],
  [
    lesson(30301, "第5课 三拍子", "三拍子的音乐，第一拍强，后两拍弱。", [
      [CLASS, [choice("听一听《摇篮》，是几拍子的？", beatOptions, 2, { xml: "melody_3_4" })]],
    ]),
    lesson(30302, "第6课 节拍大挑战", "把听到的音乐和拍子连起来。", [
      [
        PRACTICE,
        [
          lineTo("连一连", "把拍号和强弱规律连起来", [
            { text1: "3/4拍", pic2: "beat_3_4" },
            { text1: "2/4拍", pic2: "beat_2_4" },
            { text1: "4/4拍", pic2: "beat_4_4" },
          ]),
        ],
      ],
    ]),
  ],
];

/** 快乐视唱 */
export const book4: SeedLessonPlan[][] = [
  [
    lesson(40101, "第1课 唱准 do re mi", "听准、唱准 do re mi 三个音。", [
      [
        CLASS,
        [
          textAudio("模唱", "听一个音，唱一个音。", [
            { title: "do", music: "note_do" },
            { title: "re", music: "note_re" },
            { title: "mi", music: "note_mi" },
          ]),
          textImage("唱歌的姿势", [
            { title: "站直身体，肩膀放松，嘴巴张圆，轻轻地唱。", pic: "kid_sing", music: "note_mi" },
          ]),
        ],
      ],
    ]),
    lesson(40102, "第2课 《小路》视唱", "先读谱，再唱出《小路》的旋律。", [
      [CLASS, [scorePage("视唱：《小路》", "melody_2_4", { sung: true })]],
    ]),
  ],
  [
    lesson(40201, "第3课 《摇篮》视唱", "用轻柔的声音唱三拍子的《摇篮》。", [
      [CLASS, [scorePage("视唱：《摇篮》", "melody_3_4", { sung: true, titleAudio: "title_1" })]],
    ]),
    lesson(40202, "第4课 《春风》视唱", "唱出《春风》的歌词和旋律。", [
      [
        CLASS,
        [
          listen("先听一听", "《春风》一共四个小节，注意每句的换气。", "title_2", "spring_demo"),
          scorePage("视唱：《春风》", "sung_example", { sung: true }),
        ],
      ],
    ]),
  ],
];

/** 基本乐科考级教程 */
export const book5: SeedLessonPlan[][] = [
  [
    lesson(50101, "第1课 音的高低", "听辨音的高低。", [
      [
        CLASS,
        [
          textAudio("高还是低", "先听 do，再听 sol，哪个更高？", [
            { title: "do", music: "note_do" },
            { title: "sol", music: "note_sol" },
          ]),
          choice("do 和 sol，哪个音更高？", [{ title: "do" }, { title: "sol" }, { title: "一样高" }], 2),
          dragNote("放一放", "sol（G）写在第二线上，请把音符拖过去", 8),
        ],
      ],
    ]),
    lesson(50102, "第2课 音的长短", "复习音符的时值。", [
      [
        CLASS,
        [
          cards("听一听音的长短", [
            { pic: "note_half", music: "beats_2" },
            { pic: "note_quarter", music: "beats_1" },
            { pic: "note_eighth", music: "beats_half" },
          ]),
          choice(
            "哪个音符唱得最长？",
            [{ pic: "note_half" }, { pic: "note_quarter" }, { pic: "note_whole" }],
            3,
            {
              layout: "2",
            },
          ),
        ],
      ],
    ]),
  ],
  [
    lesson(50201, "第3课 音程", "两个音之间的距离叫音程。", [
      [
        CLASS,
        [
          dir(6, "本课内容", ["什么是音程", "数一数度数", "听辨三度和五度"]),
          choice("从 do 到 mi 是几度？", [{ title: "二度" }, { title: "三度" }, { title: "四度" }], 2),
        ],
      ],
    ]),
    lesson(50202, "第4课 调号", "认识升号和降号写在谱号后面的调号。", [
      [
        CLASS,
        [
          choice("《小路》的调号有几个升号？", [{ title: "没有" }, { title: "1个" }, { title: "2个" }], 2, {
            xml: "melody_2_4",
          }),
          choice("《晨光》的调号有几个升号？", [{ title: "1个" }, { title: "2个" }, { title: "3个" }], 2, {
            xml: "melody_4_4",
          }),
        ],
      ],
    ]),
  ],
];

/** 音乐小百科 */
export const book6: SeedLessonPlan[][] = [
  [
    lesson(60101, "第1课 认识乐器", "认识钢琴、小提琴、长笛和鼓。", [
      [
        CLASS,
        [
          cards("点一点，听听它们的声音", [
            { pic: "instr_piano", music: "instr_piano" },
            { pic: "instr_violin", music: "instr_violin" },
            { pic: "instr_flute", music: "instr_flute" },
            { pic: "instr_drum", music: "instr_drum" },
          ]),
          textImage("乐器小档案", [
            {
              title: "钢琴有88个琴键，黑键和白键，被称为“乐器之王”。",
              pic: "instr_piano",
              music: "instr_piano",
            },
            { title: "小提琴用琴弓拉响琴弦，声音明亮又优美。", pic: "instr_violin", music: "instr_violin" },
          ]),
        ],
      ],
    ]),
    lesson(60102, "第2课 听音辨乐器", "听一听，猜一猜是什么乐器。", [
      [
        PRACTICE,
        [
          choice("听一听，这是什么乐器的声音？", [{ title: "钢琴" }, { title: "长笛" }, { title: "鼓" }], 2, {
            music: "instr_flute",
            picture: "instr_flute",
          }),
          lineTo("连一连", "把乐器和它的名字连起来", [
            { pic1: "instr_piano", text2: "钢琴" },
            { pic1: "instr_violin", text2: "小提琴" },
            { pic1: "instr_drum", text2: "鼓" },
          ]),
          dir(9, "本课小结", ["钢琴：敲击琴弦", "小提琴：拉奏琴弦", "长笛：吹奏", "鼓：敲击鼓面"]),
        ],
      ],
    ]),
  ],
];
