import { diffLines, type DiffLinesOptionsNonabortable } from 'diff';
import { lineDiff } from 'diff/lib/diff/line.js';

export type LineChange = 'unchanged' | 'removed' | 'added';

/** One row of a column: a line of code, or an empty row that keeps the columns level. */
export type ComparedRow = { text: string; change: LineChange } | { filler: true };

export interface CodeComparisonColumns {
  previous: ComparedRow[];
  next: ComparedRow[];
}

// Newlines as their own tokens and white space ignored: a re-indented line is the same line.
const OPTIONS: DiffLinesOptionsNonabortable = { newlineIsToken: true, ignoreWhitespace: true };

/** Every line ending as LF, and no blank margin around the code. */
export function normaliseCode(code: string): string {
  return code.replace(/\r\n?/g, '\n').trim();
}

// A line of only white space counts as empty: ignoring white space, it equals an empty line.
/** The tokens the diff itself walks, so that each change's count indexes them. */
function tokensOf(code: string): string[] {
  return lineDiff.removeEmpty(lineDiff.tokenize(code, OPTIONS));
}

const isLine = (token: string) => token.trim().length > 0;

function linesOf(tokens: string[], change: LineChange): ComparedRow[] {
  return tokens.filter(isLine).map((text) => ({ text, change }));
}

function fillers(count: number): ComparedRow[] {
  return Array.from({ length: count }, () => ({ filler: true as const }));
}

/**
 * Lays the two versions side by side. Each side shows its own text (an unchanged line keeps the
 * indentation it had on that side); a removed or added run faces as many empty rows as it has
 * lines, so the columns stay level.
 */
export function compareCode(previousCode: string, nextCode: string): CodeComparisonColumns {
  const previous = normaliseCode(previousCode);
  const next = normaliseCode(nextCode);
  const previousTokens = tokensOf(previous);
  const nextTokens = tokensOf(next);
  const columns: CodeComparisonColumns = { previous: [], next: [] };
  let previousAt = 0;
  let nextAt = 0;
  for (const change of diffLines(previous, next, OPTIONS)) {
    if (change.removed) {
      const lines = linesOf(previousTokens.slice(previousAt, previousAt + change.count), 'removed');
      previousAt += change.count;
      columns.previous.push(...lines);
      columns.next.push(...fillers(lines.length));
    } else if (change.added) {
      const lines = linesOf(nextTokens.slice(nextAt, nextAt + change.count), 'added');
      nextAt += change.count;
      columns.next.push(...lines);
      columns.previous.push(...fillers(lines.length));
    } else {
      columns.previous.push(
        ...linesOf(previousTokens.slice(previousAt, previousAt + change.count), 'unchanged'),
      );
      columns.next.push(...linesOf(nextTokens.slice(nextAt, nextAt + change.count), 'unchanged'));
      previousAt += change.count;
      nextAt += change.count;
    }
  }
  return columns;
}
