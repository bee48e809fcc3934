import { useMemo } from 'react';
import { Trans, useLingui } from '@lingui/react/macro';
import { compareCode, type ComparedRow } from './codeComparison';
import { CodeLines, type CodeRow } from './CodeLines';
import { Section } from './Section';

function rowsOf(column: ComparedRow[]): CodeRow[] {
  return column.map((row) => {
    if ('filler' in row) return row;
    return row.change === 'unchanged' ? { text: row.text } : { text: row.text, tint: row.change };
  });
}

interface CodeComparisonProps {
  previousCode?: string;
  newCode?: string;
}

/** The previous and the new version side by side, removed lines red and added lines green. */
export function CodeComparison({ previousCode, newCode }: CodeComparisonProps) {
  const { t } = useLingui();
  const columns = useMemo(
    () =>
      previousCode === undefined || newCode === undefined
        ? null
        : compareCode(previousCode, newCode),
    [previousCode, newCode],
  );

  return (
    <Section
      title={<Trans>Code Comparison</Trans>}
      loadingText={<Trans>Loading code comparison...</Trans>}
    >
      {columns && (
        <div className="grid grid-cols-2 gap-2">
          <div className="flex min-w-0 flex-col gap-1">
            <h3 className="text-[11px] font-medium text-ink-muted">
              <Trans>Previous Version</Trans>
            </h3>
            <CodeLines rows={rowsOf(columns.previous)} label={t`Previous Version`} wrap={false} />
          </div>
          <div className="flex min-w-0 flex-col gap-1">
            <h3 className="text-[11px] font-medium text-ink-muted">
              <Trans>New Version</Trans>
            </h3>
            <CodeLines rows={rowsOf(columns.next)} label={t`New Version`} wrap={false} />
          </div>
        </div>
      )}
    </Section>
  );
}
