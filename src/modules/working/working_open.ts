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

/** A review of one student's answers of a lesson, or of a graded exam the user took. */
async function openCheckingHomework(
  courseId: number,
  classId: unknown,
  studentId: unknown,
  teacherId: string,
  onResult: (result: unknown) => void,
  ccmExamId = 0,
): Promise<void> {
  const result = await Nav.toNamed(Routes.WORKING, {
    arguments: courseId,
    parameters: {
      from: "exe",
      class_id: textOf(classId),
      student_id: textOf(studentId),
      checking: "1",
      teacher_id: teacherId,
      ccm_exam_id: String(ccmExamId ?? 0),
    },
  });
  onResult(result);
}

/** A redo run over wrong answers: exeIds is every exercise id followed by ",". */
async function openErrorSubjects(
  exeIds: string,
  startIndex: number,
  backCb?: (result: unknown) => void,
): Promise<void> {
  const result = await Nav.toNamed(Routes.WORKING, {
    arguments: -1,
    parameters: { from: "exe", exeIds, sel: String(startIndex), entrance: "errorList" },
  });
  backCb?.(result);
}

/** The lesson player's openers that other screens use. */
export const WorkingController = { open, openCheckingHomework, openErrorSubjects } as const;
