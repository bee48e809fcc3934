import { useEffect, useState } from 'react';
import { Trans, useLingui } from '@lingui/react/macro';
import { getBridge } from '../../bridge/bridge';
import { QUERY_KEYS } from '../../query/queryClient';
import { CodeComparison } from './CodeComparison';
import { ScreenFrame } from './ScreenFrame';
import { Bullets, ComplexitySection, Section } from './Section';
import { showSolutionNotice } from './solutionNotices';
import type { NewSolutionData } from './solutionRecords';
import { useCachedEntry } from './useCachedEntry';
import { useExtraScreenshots } from './useExtraScreenshots';

/** What debugging changed: its reasons, the previous and new code side by side, the complexity. */
export function DebugScreen() {
  const { t } = useLingui();
  const newSolution = useCachedEntry<NewSolutionData>(QUERY_KEYS.newSolution);
  const [processing, setProcessing] = useState(false);
  const { screenshots, reload, remove } = useExtraScreenshots();

  useEffect(() => {
    const bridge = getBridge();
    const subscriptions = [
      bridge?.onScreenshotTaken?.(reload),
      bridge?.onResetView?.(reload),
      bridge?.onDebugStart?.(() => setProcessing(true)),
      bridge?.onDebugSuccess?.(() => setProcessing(false)),
      bridge?.onDebugError?.((error) => {
        showSolutionNotice({
          title: t`Processing Failed`,
          description: t`There was an error debugging your code.`,
          variant: 'error',
        });
        setProcessing(false);
        console.error('Processing error:', error);
      }),
    ];
    return () => subscriptions.forEach((unsubscribe) => unsubscribe?.());
  }, [reload, t]);

  const thoughts = newSolution?.thoughts;
  return (
    <ScreenFrame
      showStrip
      wide
      screenshots={screenshots}
      processing={processing}
      onDeleteScreenshot={(path) => void remove(path)}
    >
      <Section
        title={<Trans>What I Changed</Trans>}
        loadingText={<Trans>Extracting problem statement...</Trans>}
      >
        {thoughts && <Bullets items={thoughts} />}
      </Section>
      <CodeComparison previousCode={newSolution?.old_code} newCode={newSolution?.new_code} />
      <ComplexitySection
        time={newSolution?.time_complexity}
        space={newSolution?.space_complexity}
      />
    </ScreenFrame>
  );
}
