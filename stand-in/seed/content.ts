import { bookPlans, coverOf, examPlans, gradingLevels } from "./content_books";
import { banks, examPool, exerciseTrees, gradingPool } from "./content_exercises";
import {
  appConfig,
  appVersions,
  articleCategories,
  hotTags,
  seedArticles,
  seedHelp,
  seedNews,
} from "./content_info";
import { bookBanner, site } from "./content_media";
import type { PageSpec } from "./content_pages";
import { seedLessonKeys, seedLessonRecords, seedPapers, seedPurchases } from "./content_records";
import { mergeCloud, seedRunKeys, seedSungClassAnswer } from "./content_runs";
import type {
  SeedBook,
  SeedExam,
  SeedExamLevel,
  SeedExerciseTree,
  SeedLesson,
  SeedLessonRecord,
  SeedPage,
  SeedPaper,
  SeedPurchase,
} from "./content_types";
import { seedSentFlags } from "./sent_flags";

/**
 * Bumped when the shape or the seed of this area changes: a copy kept by the browser with another
 * mark is replaced by a fresh seed of the area (see `content()` in the handlers).
 */
export const CONTENT_MARK = 3;

/** Books, lessons and their pages, exercises, exams, articles, news, help and the app's settings. */
export interface ContentData {
  mark: number;
  books: SeedBook[];
  lessons: SeedLesson[];
  /** Every page object by id: lesson pages, exercise pages and exam pages. */
  pages: Record<string, SeedPage>;
  /** Exercise trees by "s_tree" id. */
  exerciseTrees: Record<string, SeedExerciseTree>;
  /** Mock-exam indexes by "e_tree" id. */
  exams: Record<string, SeedExam>;
  grading: { exam_name: string; exam_video: string; levels: SeedExamLevel[] };
  papers: SeedPaper[];
  purchases: SeedPurchase[];
  /** user id → favourite book ids */
  favourites: Record<string, number[]>;
  hotTags: string[];
  bookBanners: { s_image: string; e_image: string };
  articleCategories: { id: number; name: string }[];
  articles: Record<string, unknown>[];
  news: Record<string, unknown>[];
  help: Record<string, unknown>[];
  appConfig: Record<string, unknown>;
  appVersions: Record<string, unknown>[];
  /** user id → key-value records */
  cloud: Record<string, Record<string, string>>;
  /** Lesson records with their page answers: outside a class (class 0) and in classes. */
  lessonRecords: SeedLessonRecord[];
  /** user id → page ids already rewarded with exercise points */
  rewarded: Record<string, string[]>;
  /** Next id for rows the stand-in adds. */
  nextId: number;
}

/** Gives page ids in order, so the seed is the same every time. */
class PageIds {
  private next: number;
  readonly pages: Record<string, SeedPage> = {};
  constructor(first: number) {
    this.next = first;
  }
  add(page: PageSpec): number {
    const id = this.next++;
    this.pages[id] = {
      id,
      template: page.template,
      template_id: 300 + page.template,
      json_arr: page.json_arr,
    };
    return id;
  }
}

/** The pages of a task book's lesson have the ids course id × 10 + 1, 2, … */
function taskPageIds(courseId: number): PageIds {
  return new PageIds(courseId * 10 + 1);
}

function composeLessons(ids: PageIds): {
  books: SeedBook[];
  lessons: SeedLesson[];
  pages: Record<string, SeedPage>;
} {
  const pages: Record<string, SeedPage> = {};
  const lessons: SeedLesson[] = [];
  const books = bookPlans.map(
    (b): SeedBook => ({
      id: b.id,
      c_name: b.c_name,
      c_trees: b.c_trees,
      pic_url: coverOf(b.id),
      book_type: b.book_type,
      free: b.free,
      levels: b.levels.map((l, n) => {
        for (const plan of l.lessons) {
          const own = b.taskBook ? taskPageIds(plan.course_id) : ids;
          lessons.push({
            course_id: plan.course_id,
            title: plan.title,
            brief: plan.brief,
            update_time: "2026-12-01 10:00:00",
            categories: plan.categories.map(([categoryName, pages], i) => ({
              category: String(i + 1),
              categoryName,
              pages: pages.map((p) => own.add(p)),
            })),
          });
          Object.assign(pages, own.pages);
        }
        return {
          name: l.name,
          c_tree: l.c_tree,
          s_tree: l.s_tree,
          e_tree: l.e_tree,
          groupId: l.group?.[0] ?? b.id * 10 + n + 1,
          groupTitle: l.group?.[1] ?? `${b.c_name} ${l.name}`,
          lessons: l.lessons.map((x) => x.course_id),
        };
      }),
    }),
  );
  return { books, lessons, pages };
}

export function seedContent(): ContentData {
  const lessonIds = new PageIds(20001);
  const { books, lessons, pages } = composeLessons(lessonIds);
  const bankIds = new PageIds(50001);
  const bankPage: Record<string, number[]> = {};
  for (const [name, specs] of Object.entries(banks)) bankPage[name] = specs.map((s) => bankIds.add(s));
  const page = ([bank, i]: [string, number]): number => bankPage[bank][i];

  let setId = 80001;
  let subgroupId = 7001;
  const trees: Record<string, SeedExerciseTree> = {};
  for (const [id, name, subgroups] of exerciseTrees) {
    trees[id] = {
      id,
      name,
      subgroups: subgroups.map(([subName, sets]) => ({
        id: subgroupId++,
        name: subName,
        sets: sets.map(([setName, pages]) => ({ id: setId++, name: setName, pages: pages.map(page) })),
      })),
    };
  }
  const exams: Record<string, SeedExam> = {};
  for (const { e_tree, ...plan } of examPlans) exams[e_tree] = { ...plan, pool: examPool.map(page) };
  const grading = gradingPool.map(page);
  const share = Math.floor(100 / grading.length);
  const subjects = grading.map((id, i) => ({
    id,
    score: i === 0 ? 100 - share * (grading.length - 1) : share,
  }));

  const allPages = { ...pages, ...bankIds.pages };

  return {
    mark: CONTENT_MARK,
    books,
    lessons,
    pages: allPages,
    exerciseTrees: trees,
    exams,
    grading: {
      exam_name: "基本乐科线上考级模拟",
      exam_video: site("video/ccm_notice.mp4"),
      levels: gradingLevels.map((l) => ({ ...l, subjects })),
    },
    papers: seedPapers(),
    purchases: seedPurchases(),
    favourites: { 1001: [1, 3], 1002: [6] },
    hotTags: [...hotTags],
    bookBanners: { s_image: bookBanner("s"), e_image: bookBanner("e") },
    articleCategories: articleCategories.map((c) => ({ ...c })),
    articles: seedArticles(),
    news: seedNews(),
    help: seedHelp(),
    appConfig: { ...appConfig },
    appVersions: appVersions.map((v) => ({ ...v })),
    cloud: mergeCloud(
      seedSentFlags(),
      seedLessonKeys(lessons, pages),
      seedRunKeys(
        subjects.map((s) => s.id),
        allPages,
      ),
    ),
    lessonRecords: [...seedLessonRecords(), seedSungClassAnswer()],
    rewarded: {},
    nextId: 90001,
  };
}
