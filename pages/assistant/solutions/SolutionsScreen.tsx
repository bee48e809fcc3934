import { useEffect, useState } from 'react';
import { Trans, useLingui } from '@lingui/react/macro';
import { useQueryClient } from '@tanstack/react-query';
import { getBridge } from '../../bridge/bridge';
import { QUERY_KEYS } from '../../query/queryClient';
import type { AssistantScreenProps } from '../AssistantRoot';
import { CodeLines } from './CodeLines';
import { normaliseCode } from './codeComparison';
import { DebugScreen } from './DebugScreen';
import { ScreenFrame } from './ScreenFrame';
import { Bullets, ComplexitySection, PulsingText, Section, TextContent } from './Section';
import { showSolutionNotice } from './solutionNotices';
import {
  newSolutionOf,
  solutionOf,
  type NewSolutionData,
  type ProblemStatementData,
  type SolutionData,
} from './solutionRecords';
import { useCachedEntry } from './useCachedEntry';
import { useExtraScreenshots } from './useExtraScreenshots';

function ProblemSections({
  problem,
  solution,
}: {
  problem: ProblemStatementData | undefined;
  solution: SolutionData | null;
}) {
  const voice = problem?.output_format?.subtype === 'voice';

  if (problem?.validation_type === 'manual') {
    return (
      <Section
        title={voice ? <Trans>Audio Result</Trans> : <Trans>Screenshot Result</Trans>}
        loadingText={<Trans>Extracting problem statement...</Trans>}
      >
        <TextContent>{problem.problem_statement}</TextContent>
      </Section>
    );
  }

  return (
    <>
      <Section
        title={voice ? <Trans>Voice Input</Trans> : <Trans>Problem Statement</Trans>}
        loadingText={<Trans>Extracting problem statement...</Trans>}
      >
        {problem && <TextContent>{problem.problem_statement}</TextContent>}
      </Section>
      {problem && !solution && (
        <PulsingText>
          {voice ? (
            <Trans>Processing voice input...</Trans>
          ) : (
            <Trans>Generating solutions...</Trans>
          )}
        </PulsingText>
      )}
      {solution && (
        <>
          <Section
            title={<Trans>Analysis</Trans>}
            loadingText={<Trans>Extracting problem statement...</Trans>}
          >
            {solution.thoughts && <Bullets items={solution.thoughts} />}
          </Section>
          <Section
            title={voice ? <Trans>Response</Trans> : <Trans>Solution</Trans>}
            loadingText={<Trans>Loading solutions...</Trans>}
          >
            <CodeLines
              rows={normaliseCode(solution.code)
                .split('\n')
                .map((text) => ({ text }))}
            />
          </Section>
          {!voice && (
            <ComplexitySection time={solution.time_complexity} space={solution.space_complexity} />
          )}
        </>
      )}
    </>
  );
}

/**
 * The problem and its answer while the screenshots are processed; the debug screen in its place
 * once a debugging result is cached.
 */
export function SolutionsScreen({ setView }: AssistantScreenProps) {
  const { t } = useLingui();
  const queryClient = useQueryClient();
  const problem = useCachedEntry<ProblemStatementData>(QUERY_KEYS.problemStatement);
  const cachedSolution = useCachedEntry<SolutionData>(QUERY_KEYS.solution);
  const newSolution = useCachedEntry<NewSolutionData>(QUERY_KEYS.newSolution);
  // A new run hides the answer it replaces; the cache keeps it, to show again if the run fails.
  const [hiddenSolution, setHiddenSolution] = useState<SolutionData | undefined>();
  const [resetting, setResetting] = useState(false);
  const [debugProcessing, setDebugProcessing] = useState(false);
  const { screenshots, reload, remove } = useExtraScreenshots();

  useEffect(() => {
    const bridge = getBridge();
    let resetTimer: ReturnType<typeof setTimeout> | undefined;
    const notice = (title: string, description: string, variant: 'error' | 'neutral') =>
      showSolutionNotice({ title, description, variant });
    const subscriptions = [
      bridge?.onScreenshotTaken?.(reload),
      bridge?.onResetView?.(() => {
        setResetting(true);
        queryClient.removeQueries({ queryKey: QUERY_KEYS.solution, exact: true });
        queryClient.removeQueries({ queryKey: QUERY_KEYS.newSolution, exact: true });
        reload();
        clearTimeout(resetTimer);
        resetTimer = setTimeout(() => setResetting(false), 0);
      }),
      bridge?.onSolutionStart?.(() =>
        setHiddenSolution(queryClient.getQueryData<SolutionData>(QUERY_KEYS.solution)),
      ),
      bridge?.onSolutionSuccess?.((record) => {
        const solution = solutionOf(record);
        if (!solution) {
          console.warn('Received empty or invalid solution data');
          return;
        }
        queryClient.setQueryData(QUERY_KEYS.solution, solution);
        setHiddenSolution(undefined);
      }),
      bridge?.onSolutionError?.((error) => {
        notice(
          t`Processing Failed`,
          t`There was an error processing your extra screenshots.`,
          'error',
        );
        if (queryClient.getQueryData(QUERY_KEYS.solution) === undefined) setView('queue');
        else setHiddenSolution(undefined);
        console.error('Processing error:', error);
      }),
      bridge?.onDebugStart?.(() => setDebugProcessing(true)),
      bridge?.onDebugSuccess?.((result) => {
        const debugged = newSolutionOf(result);
        if (debugged) queryClient.setQueryData(QUERY_KEYS.newSolution, debugged);
        else console.warn('[Solutions] Received empty or invalid debugging data');
        setDebugProcessing(false);
      }),
      bridge?.onDebugError?.(() => {
        notice(t`Processing Failed`, t`There was an error debugging your code.`, 'error');
        setDebugProcessing(false);
      }),
      bridge?.onNoScreenshots?.(() =>
        notice(t`No Screenshots`, t`There are no extra screenshots to process.`, 'neutral'),
      ),
    ];
    return () => {
      clearTimeout(resetTimer);
      subscriptions.forEach((unsubscribe) => unsubscribe?.());
    };
  }, [queryClient, reload, setView, t]);

  if (newSolution && !resetting) return <DebugScreen />;

  const solution =
    cachedSolution && cachedSolution !== hiddenSolution && cachedSolution.code
      ? cachedSolution
      : null;
  return (
    <ScreenFrame
      showStrip={solution !== null}
      screenshots={screenshots}
      processing={debugProcessing}
      onDeleteScreenshot={(path) => void remove(path)}
    >
      <ProblemSections problem={problem} solution={solution} />
    </ScreenFrame>
  );
}
