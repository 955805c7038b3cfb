/*
 * Writes out the lessons of the two task books as nested plans: book, unit, lesson, category,
 * page. The page helpers run once, while the module loads; bookPlans then takes each unit by its
 * index, and composeLessons walks the plans and turns every page into an id. Numbering restarts
 * for each lesson but runs on across its categories, so lesson 3101 with 2 + 4 + 2 pages uses
 * 31011 to 31018. A lesson can hold ten pages at most when the next course id is taken: an
 * eleventh page of 3101 would get 31021, the first id of 3102, and one would overwrite the other.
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
 * These three names are only labels. composeLessons numbers the categories by their position in
 * the lesson, so this one becomes category "1" because it is written first wherever it occurs
 * (3101, 3104 and 3105). Putting another category before it would change both the category numbers
 * and the page ids of the lesson.
 */
const PREVIEW = "课前预习";
/**
 * The one category every lesson here has. Its number varies: "2" in 3101, where a preview precedes
 * it, but "1" in 3102, where it stands alone, so code that looks for it can't rely on the number.
 * The last argument of its dragNote pages is a staff position that rises by one for each line or
 * space: 6 is the first line, 9 the second space, 10 the third line, 13 the fourth space and 14
 * the fifth line, with 4 for the ledger line below. It has to agree with the place named in the
 * prompt.
 */
const CLASS = "课堂学习";
/**
 * Comes last where it is used, so its page ids continue after those of the class pages: in 3104,
 * one preview page and three class pages take 31041 to 31044, and the practice pages get 31045 and
 * 31046. Adding a page to an earlier category moves these ids, and seeded answers that name them
 * would then point to other pages. A page added at the end of this category leaves the existing
 * ids alone.
 */
const PRACTICE = "课后练习";
/**
 * Shared by the three questions on the beat of a tune, in 3105 and 3106. Their answers are
 * positions in this list counted from 1, so 1 stands for 2/4, 2 for 3/4 and 3 for 4/4: the
 * question on melody_3_4 has answer 2. Reordering the list, or putting an entry in front, would
 * make those answers wrong without any error, while an entry added at the end keeps them right.
 */
const BEATS = [{ title: "2/4拍" }, { title: "3/4拍" }, { title: "4/4拍" }];

/**
 * The two books whose lessons the seeded classes get as tasks (ids and titles as in class_books.ts).
 * Their pages have the ids course id × 10 + 1, 2, …, which the seeded answers of class lessons name.
 * Between them every page template appears.
 */
export const taskBook1: SeedLessonPlan[][] = [
  [
    {
      course_id: 3101,
      title: "五线谱与高音谱号",
      brief: "<p>认识<b>五线谱</b>的五条线和四个间，认识<b>高音谱号</b>。</p>",
      categories: [
        [
          PREVIEW,
          [
            dir(6, "本课内容", ["五线谱有五条线", "线和间的名字", "高音谱号"], { titleAudio: "title_1" }),
            listen(
              "听一听：五线谱的故事",
              "五线谱由五条平行的横线组成。线与线之间的空白叫做“间”。五条线从下往上依次叫第一线、第二线……第五线；四个间从下往上叫第一间到第四间。",
              "title_2",
              "story_bg",
            ),
          ],
        ],
        [
          CLASS,
          [
            reading("五线谱的线与间", "staff_lines", "线和间都要从下往上数哦"),
            choice(
              "五线谱一共有几条线？",
              [{ title: "3条" }, { title: "4条" }, { title: "5条" }, { title: "6条" }],
              3,
              {
                picture: "staff_lines",
                titleAudio: "title_1",
              },
            ),
            reading("高音谱号", "treble_clef", "高音谱号从第二线开始画，所以又叫 G 谱号"),
            choice(
              "高音谱号又叫什么谱号？",
              [{ title: "G谱号" }, { title: "F谱号" }, { title: "C谱号" }],
              1,
              {
                picture: "treble_clef",
              },
            ),
          ],
        ],
        [
          PRACTICE,
          [
            choice("五线谱一共有几个间？", [{ title: "3个" }, { title: "4个" }, { title: "5个" }], 2, {
              layout: "2",
            }),
            dir(9, "本课小结", ["五线谱有五条线、四个间", "线和间都从下往上数", "高音谱号又叫 G 谱号"]),
          ],
        ],
      ],
    },
    {
      course_id: 3102,
      title: "线上的音",
      brief: "<p>认识写在五条线上的音：<b>E G B D F</b>。</p>",
      categories: [
        [
          CLASS,
          [
            reading("线上的音", "staff_lines", "从下往上：E G B D F"),
            dragNote("放一放", "E 在第一线上，请把音符拖过去", 6),
            dragNote("放一放", "B 在第三线上，请把音符拖过去", 10),
            dragNote("放一放", "F 在第五线上，请把音符拖过去", 14),
            choice("第二线上的音是哪一个？", [{ title: "E" }, { title: "G" }, { title: "B" }], 2),
          ],
        ],
      ],
    },
    {
      course_id: 3103,
      title: "间里的音",
      brief: "<p>认识写在四个间里的音：<b>F A C E</b>，认识下加一线上的中央 C。</p>",
      categories: [
        [
          CLASS,
          [
            dragNote("放一放", "A 在第二间里，请把音符拖过去", 9),
            choice("第三间里的音是哪一个？", [{ title: "A" }, { title: "C" }, { title: "E" }], 2),
            dragNote("放一放", "E 在第四间里，请把音符拖过去", 13),
            reading("下加一线", "ledger_c", "中央 C 写在下加一线上"),
            dragNote("放一放", "请把中央 C 拖到下加一线上", 4),
          ],
        ],
      ],
    },
  ],
  [
    {
      course_id: 3104,
      title: "四分音符与二分音符",
      brief: "<p>认识<b>全音符、二分音符、四分音符和八分音符</b>，感受它们的长短。</p>",
      categories: [
        [
          PREVIEW,
          [
            textAudio("音符有多长", "不同样子的音符，唱的长短不一样。点一点下面的按钮，听听它们有多长。", [
              { title: "全音符 4拍", music: "beats_4" },
              { title: "二分音符 2拍", music: "beats_2" },
              { title: "四分音符 1拍", music: "beats_1" },
              { title: "八分音符 半拍", music: "beats_half" },
            ]),
          ],
        ],
        [
          CLASS,
          [
            lineTo("连一连", "把音符和它的名字连起来", [
              { pic1: "note_whole", text2: "全音符" },
              { pic1: "note_half", text2: "二分音符" },
              { pic1: "note_quarter", text2: "四分音符" },
              { pic1: "note_eighth", text2: "八分音符" },
            ]),
            textImage("四分音符", [
              {
                title:
                  "四分音符有一个实心的符头和一根符干。在四四拍里，一个四分音符唱一拍，就像我们走路时的一步。",
                pic: "note_quarter",
                music: "beats_1",
              },
            ]),
            choice(
              "哪一个是二分音符？",
              [{ pic: "note_whole" }, { pic: "note_half" }, { pic: "note_quarter" }],
              2,
              {
                layout: "2",
              },
            ),
          ],
        ],
        [
          PRACTICE,
          [
            cards("点一点卡片，听听每个音符有多长", [
              { pic: "note_whole", music: "beats_4" },
              { pic: "note_half", music: "beats_2" },
              { pic: "note_quarter", music: "beats_1" },
            ]),
            choice("一个全音符等于几个四分音符？", [{ title: "2个" }, { title: "3个" }, { title: "4个" }], 3),
          ],
        ],
      ],
    },
    {
      course_id: 3105,
      title: "四二拍与四四拍",
      brief: "<p>感受 <b>2/4</b> 拍和 <b>4/4</b> 拍的强弱规律，听辨乐曲的拍子，唱一唱《春风》。</p>",
      categories: [
        [
          PREVIEW,
          [
            listen(
              "听一听：强弱规律",
              "音乐里的拍子有强有弱。2/4拍是“强、弱”，3/4拍是“强、弱、弱”，4/4拍是“强、弱、次强、弱”。跟着音乐轻轻拍手吧！",
              "title_3",
              "rhythm_all",
            ),
          ],
        ],
        [
          CLASS,
          [
            choice("《小路》是几拍子的？", BEATS, 1, { xml: "melody_2_4" }),
            choice("听一听，这首《晨光》是几拍子的？", BEATS, 3, { xml: "melody_4_4" }),
            scorePage("跟着《晨光》打拍子", "melody_4_4", { picture: "beat_4_4" }),
            scorePage("跟着伴奏唱一唱《春风》", "sung_example", { sung: true, titleAudio: "title_3" }),
          ],
        ],
        [
          PRACTICE,
          [
            lineTo("连一连", "把拍号和它的强弱规律连起来", [
              { text1: "2/4拍", pic2: "beat_2_4" },
              { text1: "3/4拍", pic2: "beat_3_4" },
              { text1: "4/4拍", pic2: "beat_4_4" },
            ]),
            textImage("节拍小知识", [
              { title: "2/4拍：每小节两拍，强、弱。", pic: "beat_2_4", music: "rhythm_2_4" },
              { title: "3/4拍：每小节三拍，强、弱、弱。", pic: "beat_3_4", music: "rhythm_3_4" },
              { title: "4/4拍：每小节四拍，强、弱、次强、弱。", pic: "beat_4_4", music: "rhythm_4_4" },
            ]),
          ],
        ],
      ],
    },
    {
      course_id: 3106,
      title: "休止符",
      brief: "<p>休止符表示停顿：<b>四分休止符</b>停一拍。</p>",
      categories: [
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
            scorePage("找一找《摇篮》里的休止符", "melody_3_4", { noMetronome: true }),
            choice("《摇篮》是几拍子的？", BEATS, 2, { xml: "melody_3_4" }),
          ],
        ],
      ],
    },
  ],
];

/**
 * bookPlans reads units 0 and 1 by index, so a third inner array would stay out of the library
 * until a level is added for it. Some pages depend on their neighbours or on a named file. In 3203
 * the first question asks about the interval just heard, so it must follow the listen page that
 * plays interval_5; its answer 2 is the fifth, while the next question plays interval_3 and has
 * answer 1. In 3206 each answer must fit the key signature of the score named in xml, so changing
 * a score means checking the question too.
 */
export const taskBook2: SeedLessonPlan[][] = [
  [
    {
      course_id: 3201,
      title: "度数与音程",
      brief: "<p>两个音之间的距离叫<b>音程</b>，用“度”来数。</p>",
      categories: [
        [
          CLASS,
          [
            dir(6, "本课内容", ["什么是音程", "数一数度数", "唱一唱三度"]),
            reading("键盘上数度数", "keyboard", "从 do 数到 mi：do re mi，一共三度"),
            choice("从 do 到 mi 是几度？", [{ title: "二度" }, { title: "三度" }, { title: "四度" }], 2),
            choice("从 do 到 sol 是几度？", [{ title: "三度" }, { title: "四度" }, { title: "五度" }], 3),
          ],
        ],
      ],
    },
    {
      course_id: 3202,
      title: "大小音程",
      brief: "<p>度数相同的音程，也有<b>大</b>有<b>小</b>。</p>",
      categories: [
        [
          CLASS,
          [
            textAudio("听一听三度", "do 到 mi 是大三度，mi 到 sol 是小三度。听一听它们有什么不同。", [
              { title: "do", music: "note_do" },
              { title: "mi", music: "note_mi" },
              { title: "sol", music: "note_sol" },
            ]),
            choice("do 到 mi 是什么音程？", [{ title: "大三度" }, { title: "小三度" }], 1),
            choice("mi 到 sol 是什么音程？", [{ title: "大三度" }, { title: "小三度" }], 2),
            lineTo("连一连", "把音程和它的名字连起来", [
              { text1: "do - mi", text2: "大三度" },
              { text1: "mi - sol", text2: "小三度" },
              { text1: "do - sol", text2: "纯五度" },
            ]),
          ],
        ],
      ],
    },
    {
      course_id: 3203,
      title: "音程的听辨",
      brief: "<p>用耳朵分辨<b>三度</b>和<b>五度</b>。</p>",
      categories: [
        [
          CLASS,
          [
            listen("听一听", "先听 do，再听 sol，它们之间相隔五度，声音很开阔。", "title_2", "interval_5"),
            choice("刚才听到的是几度？", [{ title: "三度" }, { title: "五度" }], 2, { music: "interval_5" }),
            choice("这一次听到的是几度？", [{ title: "三度" }, { title: "五度" }], 1, {
              music: "interval_3",
            }),
            dir(9, "本课小结", ["三度：do - mi", "五度：do - sol", "多听多唱，耳朵会越来越灵"]),
          ],
        ],
      ],
    },
  ],
  [
    {
      course_id: 3204,
      title: "C大调音阶",
      brief: "<p>从 C 开始，按照白键排列的音阶叫 <b>C 大调音阶</b>。</p>",
      categories: [
        [
          CLASS,
          [
            reading("C大调音阶", "keyboard", "白键从 C 开始：do re mi fa sol la si"),
            textAudio("唱一唱音阶", "跟着按钮一个一个往上唱。", [
              { title: "do", music: "note_do" },
              { title: "re", music: "note_re" },
              { title: "mi", music: "note_mi" },
              { title: "fa", music: "note_fa" },
              { title: "sol", music: "note_sol" },
              { title: "la", music: "note_la" },
              { title: "si", music: "note_si" },
            ]),
            lineTo("连一连", "把唱名和音名连起来", [
              { text1: "do", text2: "C" },
              { text1: "re", text2: "D" },
              { text1: "mi", text2: "E" },
              { text1: "fa", text2: "F" },
              { text1: "sol", text2: "G" },
            ]),
            listen("欣赏：C大调音阶", "听一听上行的音阶，一级比一级高。", "title_1", "scale_c"),
          ],
        ],
      ],
    },
    {
      course_id: 3205,
      title: "a小调音阶",
      brief: "<p>从 A（la）开始的音阶叫 <b>a 小调音阶</b>，听起来柔和一些。</p>",
      categories: [
        [
          CLASS,
          [
            textAudio("从 la 开始", "a 小调音阶从 la 开始。", [
              { title: "la", music: "note_la" },
              { title: "si", music: "note_si" },
              { title: "do", music: "note_do" },
            ]),
            choice("a小调音阶从哪个音开始？", [{ title: "do" }, { title: "la" }, { title: "sol" }], 2),
            textImage("大调和小调", [
              { title: "大调明亮，像晴天。", pic: "kid_sing", music: "scale_c" },
              { title: "小调柔和，像月光。", pic: "metronome", music: "note_la" },
            ]),
            choice("C大调和a小调用的是同样的白键吗？", [{ title: "是" }, { title: "不是" }], 1),
          ],
        ],
      ],
    },
    {
      course_id: 3206,
      title: "调号",
      brief: "<p>写在谱号后面的升号或降号叫<b>调号</b>。</p>",
      categories: [
        [
          CLASS,
          [
            choice("《小路》的调号有几个升号？", [{ title: "没有" }, { title: "1个" }, { title: "2个" }], 2, {
              xml: "melody_2_4",
            }),
            choice("《晨光》的调号有几个升号？", [{ title: "1个" }, { title: "2个" }, { title: "3个" }], 2, {
              xml: "melody_4_4",
            }),
            choice("《春风》的调号有几个降号？", [{ title: "1个" }, { title: "2个" }, { title: "3个" }], 2, {
              xml: "sung_example",
            }),
            choice(
              "《摇篮》的调号是什么？",
              [{ title: "1个升号" }, { title: "1个降号" }, { title: "没有" }],
              2,
              {
                xml: "melody_3_4",
              },
            ),
          ],
        ],
      ],
    },
  ],
];
