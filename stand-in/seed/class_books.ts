/**
 * The books whose lessons the seeded classes got as tasks: ids, names and lesson groups. The
 * content area's books carry the same ids, so a task opens the lesson it names.
 */
export interface TaskBook {
  book_id: number;
  book_name: string;
  /** The textbook id ("c_trees") under which a class's book tasks are asked for. */
  textbook_id: number;
  /** Open to every student; the other books need a membership or a purchase. */
  free: boolean;
  groups: { id: number; class: string; levels: number; lessons: { course_id: number; name: string }[] }[];
}

export const TASK_BOOKS: TaskBook[] = [
  {
    book_id: 1,
    book_name: "音基启蒙 第一册",
    textbook_id: 11,
    free: true,
    groups: [
      {
        id: 111,
        class: "第一单元 认识五线谱",
        levels: 1,
        lessons: [
          { course_id: 3101, name: "五线谱与高音谱号" },
          { course_id: 3102, name: "线上的音" },
          { course_id: 3103, name: "间里的音" },
        ],
      },
      {
        id: 112,
        class: "第二单元 节奏与拍子",
        levels: 1,
        lessons: [
          { course_id: 3104, name: "四分音符与二分音符" },
          { course_id: 3105, name: "四二拍与四四拍" },
          { course_id: 3106, name: "休止符" },
        ],
      },
    ],
  },
  {
    book_id: 2,
    book_name: "音基进阶 第二册",
    textbook_id: 21,
    free: false,
    groups: [
      {
        id: 211,
        class: "第一单元 音程",
        levels: 2,
        lessons: [
          { course_id: 3201, name: "度数与音程" },
          { course_id: 3202, name: "大小音程" },
          { course_id: 3203, name: "音程的听辨" },
        ],
      },
      {
        id: 212,
        class: "第二单元 调式",
        levels: 2,
        lessons: [
          { course_id: 3204, name: "C大调音阶" },
          { course_id: 3205, name: "a小调音阶" },
          { course_id: 3206, name: "调号" },
        ],
      },
    ],
  },
];

/** Exercise titles of the seeded answer records, cycled through per lesson. */
export const EXERCISE_TITLES = [
  "找出高音谱号",
  "听音选出正确的音",
  "这个音在第几线",
  "拖动音符到第三间",
  "选出四分音符",
  "连线：音符与时值",
  "跟唱这一小节",
  "选出正确的拍号",
];

export interface TaskLesson {
  book: TaskBook;
  course_id: number;
  name: string;
}

/** Every lesson of the task books, book by book and group by group. */
export function taskLessons(): TaskLesson[] {
  return TASK_BOOKS.flatMap((book) =>
    book.groups.flatMap((g) => g.lessons.map((l) => ({ book, course_id: l.course_id, name: l.name }))),
  );
}

export function lessonOf(course_id: number): TaskLesson | undefined {
  return taskLessons().find((l) => l.course_id === course_id);
}
