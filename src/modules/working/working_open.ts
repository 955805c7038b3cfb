import { Routes } from "@/app_routes";
import { Nav } from "@/core/routing/route_stack";

/** The named arguments of a lesson-player run; every one left out takes the player's default. */
export interface WorkingOpenOptions {
  ccm_exam_id?: number | null;
  class_give?: number;
  class_id?: string | null;
  class_name?: string | null;
  course_name?: string | null;
  eId?: unknown;
  examTitle?: string;
  examType?: number | null;
  exeIds?: string;
  isExp?: boolean;
  sourceTitle?: string | null;
  taskId?: string | null;
  teacherId?: string | null;
  textBookId?: number;
}

function textOf(v: unknown): string {
  if (v === undefined || v === null) return "";
  return typeof v === "string" ? v : JSON.stringify(v);
}

/** The text parameters of "/working", in the order the player reads them. */
export function workingParameters(from: string, o: WorkingOpenOptions = {}): Record<string, string> {
  return {
    from,
    exeIds: o.exeIds ?? "",
    textBookId: String(o.textBookId ?? 0),
    gradeId: "0",
    examTitle: o.examTitle ?? "",
    class_id: o.class_id ?? "",
    class_name: o.class_name ?? "",
    course_name: o.course_name ?? "",
    teacher_id: o.teacherId ?? "",
    class_give: String(o.class_give ?? 0),
    sourceTitle: o.sourceTitle ?? "",
    exam_type: String(o.examType ?? 0),
    taskId: o.taskId ?? "",
    ccm_exam_id: String(o.ccm_exam_id ?? 0),
    exp: o.isExp ? "1" : "0",
    eId: textOf(o.eId),
  };
}

/**
 * Opens the lesson player for a course lesson ("page"), an exercise set ("exe") or an exam ("exam").
 * The callback learns only whether the player's route ended with a result.
 */
async function open(
  courseId: number,
  from: string,
  onResult: (hasResult: boolean) => void,
  options: WorkingOpenOptions = {},
): Promise<void> {
  const result = await Nav.toNamed(Routes.WORKING, {
    arguments: courseId,
    parameters: workingParameters(from, options),
  });
  onResult(result !== undefined);
}

/**
 * Opens the lesson player's review of one student's answers of a course, or with `ccm_exam_id` the
 * last attempt of that graded exam. The callback gets the route's result.
 */
async function openCheckingHomework(
  courseId: number,
  classId: number | string,
  studentId: number | string,
  teacherId: string,
  callback?: (result: unknown) => void,
  { ccm_exam_id = 0 }: { ccm_exam_id?: number } = {},
): Promise<void> {
  const result = await Nav.toNamed(Routes.WORKING, {
    arguments: courseId,
    parameters: {
      from: "exe",
      class_id: String(classId),
      student_id: String(studentId),
      checking: "1",
      teacher_id: teacherId,
      ccm_exam_id: String(ccm_exam_id),
    },
  });
  callback?.(result);
}

/** The lesson player's openers that other screens use. */
export const WorkingController = { open, openCheckingHomework } as const;
