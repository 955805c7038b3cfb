/*
 * Supplies the reading matter and settings that seedContent copies into the content area.
 * Articles, news and help rows are built anew on each call, while the categories, configuration,
 * versions and tags are module constants that seedContent copies one level deep, so that changing
 * the seeded data leaves them as written. Article and help ids follow from a row's position, which
 * makes reordering those tables a change of ids.
 */
import { articleImg, helpImg, newsImg, site } from "./content_media";

/** Music-knowledge articles, news, help videos and the app's remote configuration. */

export const articleCategories = [
  { id: 11, name: "乐理知识" },
  { id: 12, name: "音乐家故事" },
  { id: 13, name: "乐器百科" },
  { id: 14, name: "考级指南" },
];

/**
 * A whole style attribute, meant to stand inside an opening tag of the article HTML. A tag that
 * uses it can't carry a second style, which is why the list in the note-length article writes out
 * its own. It has to be declared above ARTICLES, whose template strings read it while the module
 * loads.
 */
const P = 'style="margin:0 0 12px;line-height:1.8"';
const H = 'style="color:#597EF7;font-size:20px;margin:0 0 10px"';

/** [category, title, description, body (HTML), picture number or 0] */
const ARTICLES: [number, string, string, string, number][] = [
  [
    11,
    "五线谱是怎么来的",
    "从四条线到五条线",
    `<h3 ${H}>五线谱的由来</h3><p ${P}>很久以前，人们用文字和符号记录旋律，但很难看出音的高低。后来，有人在文字上方画了一条横线作为参照，慢慢地增加到四条，最后固定为<b>五条线</b>。</p><p ${P}>五条线加上四个间，再配合加线，就能把各种高低的音清清楚楚地写下来。</p>`,
    1,
  ],
  [
    11,
    "音符的长短",
    "全音符、二分音符和四分音符",
    `<p ${P}>音符的样子决定了它唱多长：</p><ul style="margin:0 0 12px;padding-left:20px;line-height:1.8"><li><b>全音符</b>：空心，没有符干，唱四拍。</li><li><b>二分音符</b>：空心，有符干，唱两拍。</li><li><b>四分音符</b>：实心，有符干，唱一拍。</li><li><b>八分音符</b>：实心，有符干和符尾，唱半拍。</li></ul>`,
    2,
  ],
  [
    11,
    "什么是拍号",
    "读懂乐谱开头的两个数字",
    `<p ${P}>乐谱开头的两个上下排列的数字叫<b>拍号</b>。下面的数字表示用什么音符当作一拍，上面的数字表示每小节有几拍。</p><p ${P}><span style="color:#ED4870">3/4</span> 就是以四分音符为一拍，每小节三拍。</p>`,
    0,
  ],
  [
    12,
    "巴赫：音乐之父",
    "勤奋的管风琴家",
    `<p ${P}>约翰·塞巴斯蒂安·巴赫出生于1685年的德国。他小时候常常在夜里借着月光抄写乐谱。</p><p ${P}>巴赫一生写下了一千多首作品，被后人称为<b>“音乐之父”</b>。</p>`,
    3,
  ],
  [
    12,
    "莫扎特：小小音乐家",
    "五岁就会作曲",
    `<p ${P}>沃尔夫冈·阿马德乌斯·莫扎特五岁开始作曲，六岁就随父亲到欧洲各地演出。</p><p ${P}>他的音乐轻快明亮，像阳光一样温暖。</p>`,
    0,
  ],
  [
    12,
    "冼星海与《黄河大合唱》",
    "气势磅礴的合唱",
    `<p ${P}>冼星海是中国近代著名的作曲家。他创作的《黄河大合唱》由八个乐章组成，描绘了黄河的壮丽。</p>`,
    0,
  ],
  [
    13,
    "钢琴：乐器之王",
    "88个琴键的秘密",
    `<p ${P}>钢琴有<b>88个琴键</b>：52个白键和36个黑键。按下琴键，里面的小锤就会敲击琴弦发出声音。</p><p ${P}>因为音域宽广、表现力丰富，钢琴被称为“乐器之王”。</p>`,
    4,
  ],
  [
    13,
    "二胡：会唱歌的两根弦",
    "中国民族乐器",
    `<p ${P}>二胡只有两根弦，用琴弓在两根弦之间来回拉奏。它的声音柔美，特别像人在歌唱。</p>`,
    0,
  ],
  [
    14,
    "基本乐科考级怎么准备",
    "三个小建议",
    `<p ${P}>1. 每天坚持读谱十分钟。</p><p ${P}>2. 多听多唱，练好耳朵。</p><p ${P}>3. 考前做几套模拟试卷，熟悉题型。</p>`,
    5,
  ],
];

export function seedArticles(): Record<string, unknown>[] {
  // The position i drives several fields: the first article gets id 101 and is the only one with
  // is_top 1, and the ninth gets id 109 and a create_time of 1764000000 + 8 × 86400 = 1764691200.
  // The tag is the category's name, or empty when no category has that id. Picture number 0 gives
  // an empty img instead of a call to articleImg.
  return ARTICLES.map(([cate, title, description, content, img], i) => ({
    id: 101 + i,
    title,
    tag: articleCategories.find((c) => c.id === cate)?.name ?? "",
    description,
    article_cate_id: cate,
    thumb: 0,
    content,
    admin_id: 1,
    edit_admin_id: 1,
    status: 1,
    is_top: i === 0 ? 1 : 0,
    config_field: null,
    update_time: 1765000000 + i * 86400,
    create_time: 1764000000 + i * 86400,
    terminal: 2,
    rule: 0,
    img: img ? articleImg(img) : "",
  }));
}

export function seedNews(): Record<string, unknown>[] {
  // Rows are written newest first with fixed ids, so a new item needs an unused id of its own. An
  // empty video marks an item that has only a picture.
  return [
    { id: 31, name: "冬季乐理挑战赛开始报名啦", img: newsImg(1), create_time: "2026-12-18 10:00", video: "" },
    {
      id: 32,
      name: "模拟考级全新上线：还原真题题型",
      img: newsImg(2),
      create_time: "2026-12-10 09:30",
      video: site("video/ccm_intro.mp4"),
    },
    { id: 33, name: "小小音乐会：我们的合唱团", img: newsImg(3), create_time: "2026-11-28 16:00", video: "" },
    { id: 34, name: "每天十分钟，读谱更轻松", img: newsImg(4), create_time: "2026-11-15 08:00", video: "" },
  ];
}

export function seedHelp(): Record<string, unknown>[] {
  const rows: [string, string][] = [
    ["如何开始一节课", "lesson_start"],
    ["怎样录制视唱", "record_singing"],
    ["如何加入班级", "join_class"],
    ["模拟考级怎么参加", "mock_exam"],
  ];
  // The id, the picture and the file all hang on the row: the third one, join_class, gets id 53,
  // helpImg(3) and video/help/join_class.mp4. Moving a row therefore changes its id and picture
  // but not its video. The picture and the video address are each given under two field names,
  // which have to stay equal.
  return rows.map(([name, file], i) => ({
    id: 51 + i,
    name,
    label: "使用帮助",
    create_time: "2026-12-01 10:00:00",
    admin_id: 1,
    n_type: 1,
    status: 1,
    img: helpImg(i + 1),
    images: helpImg(i + 1),
    video: site(`video/help/${file}.mp4`),
    url: site(`video/help/${file}.mp4`),
    terminal: 2,
    content: "",
    rule: 0,
  }));
}

export const appConfig = { inReview: 0, examGoodsOnOff: 1, isShowStuBuy: 1 };

/**
 * seedContent spreads each entry, which is a full copy only while the fields stay flat; a nested
 * object would be shared with this constant. app_type and app_code are strings, unlike the numeric
 * id and app_compel.
 */
export const appVersions = [
  {
    id: 7,
    app_version: "1.0.0",
    app_channel: "android",
    app_url: site("download/korvelo.apk"),
    app_content: "1. 新增模拟考级\n2. 课程播放更流畅",
    app_type: "1",
    app_code: "100",
    app_compel: 0,
    create_time: "2026-12-01 10:00:00",
    app_flags: null,
  },
];

export const hotTags = ["乐理启蒙", "五线谱", "节奏", "视唱", "考级"];
