// The records the solutions screens keep in the shared cache, read from the controller's events.
// Payloads cross a process boundary, so each field is taken only when it has the expected shape.
import type {
  DebugResult,
  ProblemRecord,
  ScreenshotRecord,
  SolutionRecord,
} from '../../../controller/bridge/contract';

/** Under "problem_statement": the fields of the problem record these screens read. */
export interface ProblemStatementData {
  problem_statement: string;
  output_format?: { subtype?: string };
  validation_type?: string;
}

/** Under "solution". */
export interface SolutionData {
  code: string;
  thoughts?: string[];
  time_complexity?: string;
  space_complexity?: string;
}

/** Under "new_solution": the debugging result's solution. */
export interface NewSolutionData {
  old_code?: string;
  new_code?: string;
  thoughts?: string[];
  time_complexity?: string;
  space_complexity?: string;
}

type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

const texts = (value: unknown): string[] | undefined =>
  Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : undefined;

export function problemStatementOf(record: ProblemRecord | unknown): ProblemStatementData | null {
  if (!isFields(record)) return null;
  const statement = text(record.problem_statement);
  if (statement === undefined) return null;
  const format = isFields(record.output_format) ? record.output_format : {};
  return {
    problem_statement: statement,
    output_format: { subtype: text(format.subtype) },
    validation_type: text(record.validation_type),
  };
}

/** The solution a success carries; none when the record holds no solution. */
export function solutionOf(record: SolutionRecord | unknown): SolutionData | null {
  if (!isFields(record) || !isFields(record.solution)) return null;
  const solution = record.solution;
  return {
    code: text(solution.code) ?? '',
    thoughts: texts(solution.thoughts),
    time_complexity: text(solution.time_complexity),
    space_complexity: text(solution.space_complexity),
  };
}

export function newSolutionOf(result: DebugResult | unknown): NewSolutionData | null {
  if (!isFields(result) || !isFields(result.solution)) return null;
  const solution = result.solution;
  return {
    old_code: text(solution.old_code),
    new_code: text(solution.new_code),
    thoughts: texts(solution.thoughts),
    time_complexity: text(solution.time_complexity),
    space_complexity: text(solution.space_complexity),
  };
}

/** The listed screenshots whose preview is an inline image (nothing that would load from elsewhere). */
export function screenshotListOf(answer: unknown): ScreenshotRecord[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(
    (item): item is ScreenshotRecord =>
      isFields(item) &&
      typeof item.path === 'string' &&
      typeof item.preview === 'string' &&
      item.preview.startsWith('data:image/'),
  );
}
