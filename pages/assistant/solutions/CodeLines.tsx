import { cn } from '../../ui/cn';
import type { HighlightedLine } from './pythonHighlighter';
import { usePythonHighlighting } from './usePythonHighlighting';

export type LineTint = 'removed' | 'added';

/** A row of a code listing: a line (perhaps tinted), or an empty row that keeps columns level. */
export type CodeRow = { text: string; tint?: LineTint } | { filler: true };

const TINTS: Record<LineTint, string> = {
  removed: 'bg-danger/15',
  added: 'bg-success/15',
};

function LineText({ text, tokens }: { text: string; tokens?: HighlightedLine }) {
  if (!tokens) return <>{text}</>;
  return (
    <>
      {tokens.map((token, index) => (
        <span
          key={index}
          style={{
            color: token.color,
            fontStyle: token.fontStyle === 'italic' ? 'italic' : undefined,
            fontWeight: token.fontStyle === 'bold' ? 600 : undefined,
          }}
        >
          {token.content}
        </span>
      ))}
    </>
  );
}

interface CodeLinesProps {
  rows: readonly CodeRow[];
  label?: string;
  /** Long lines wrap; without it they scroll, so that rows side by side stay level. */
  wrap?: boolean;
}

/**
 * Code with line numbers, highlighted as Python. Only real lines are numbered; the whole listing
 * is highlighted at once so strings spanning lines stay coloured.
 */
export function CodeLines({ rows, label, wrap = true }: CodeLinesProps) {
  const lines = rows.filter((row): row is { text: string; tint?: LineTint } => 'text' in row);
  const highlighted = usePythonHighlighting(lines.map((line) => line.text).join('\n'));
  let lineIndex = 0;

  return (
    <pre
      aria-label={label}
      // A code block that scrolls sideways takes the focus, so the keyboard can scroll it.
      tabIndex={wrap ? undefined : 0}
      className={cn(
        'focus-ring app-no-drag rounded-lg bg-canvas/80 py-2 font-mono text-[12px] leading-[18px] text-ink select-text',
        wrap ? 'overflow-hidden' : 'overflow-x-auto',
      )}
    >
      <code className={cn('grid grid-cols-[auto_1fr]', !wrap && 'w-max min-w-full')}>
        {rows.map((row, rowIndex) => {
          if ('filler' in row) {
            return (
              <span key={rowIndex} className="col-span-2 h-[18px]" data-row="filler" aria-hidden />
            );
          }
          const index = lineIndex++;
          return (
            <span
              key={rowIndex}
              className={cn('col-span-2 grid grid-cols-subgrid', row.tint && TINTS[row.tint])}
              data-row={row.tint ?? 'line'}
            >
              <span className="pr-3 pl-3 text-right text-ink-subtle tabular-nums select-none">
                {index + 1}
              </span>
              <span
                className={cn(
                  'min-w-0 pr-3',
                  wrap ? 'whitespace-pre-wrap [overflow-wrap:anywhere]' : 'whitespace-pre',
                )}
              >
                <LineText text={row.text} tokens={highlighted?.[index]} />
              </span>
            </span>
          );
        })}
      </code>
    </pre>
  );
}
