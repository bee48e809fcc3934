import { useEffect, useState } from 'react';
import { QueryClientProvider, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { getBridge } from '../bridge/bridge';
import { QUERY_KEYS, sharedQueryClient } from '../query/queryClient';
import { LazyLiveCallPage } from './live/LazyLiveCallPage';
import { SolutionNotices } from './solutions/SolutionNotices';
import { SolutionsScreen } from './solutions/SolutionsScreen';
import { useStoreProblemStatement } from './solutions/useStoreProblemStatement';
import { useContentSizeReport } from './useContentSizeReport';

export type AssistantView = 'queue' | 'solutions';

export interface AssistantScreenProps {
  setView: (view: AssistantView) => void;
}

export interface LiveCallScreenProps extends AssistantScreenProps {
  onEndCall: (callId?: string) => void;
}

/** Switches the overlay between the live call page and the solutions screen. */
function AssistantViews() {
  const queryClient = useQueryClient();
  const [view, setView] = useState<AssistantView>('queue');
  const contentRef = useContentSizeReport<HTMLDivElement>();
  useStoreProblemStatement();

  useEffect(() => {
    const bridge = getBridge();
    const backToQueue = () => {
      for (const key of [
        QUERY_KEYS.screenshots,
        QUERY_KEYS.solution,
        QUERY_KEYS.problemStatement,
      ]) {
        queryClient.removeQueries({ queryKey: key, exact: true });
      }
      setView('queue');
    };
    const subscriptions = [
      bridge?.onSolutionStart?.(() => setView('solutions')),
      bridge?.onUnauthorized?.(backToQueue),
      bridge?.onResetView?.(backToQueue),
      bridge?.onSolutionError?.((error) => {
        console.error('[Assistant] Solution error:', error);
        setView('queue');
      }),
    ];
    return () => subscriptions.forEach((unsubscribe) => unsubscribe?.());
  }, [queryClient]);

  const endCall = (callId?: string) => {
    getBridge()
      ?.closeAssistant?.(callId)
      .catch((error: unknown) => console.error('[Assistant] Close assistant failed:', error));
  };

  return (
    <>
      {/* Sized by its content and kept at the right: the window fits it and grows to the left. */}
      <div className="flex justify-end">
        <div ref={contentRef} data-overlay-content className="flow-root w-fit">
          {view === 'queue' && <LazyLiveCallPage setView={setView} onEndCall={endCall} />}
          {view === 'solutions' && <SolutionsScreen setView={setView} />}
        </div>
      </div>
      <SolutionNotices />
      <div
        aria-live="polite"
        data-notices="live-call"
        className="pointer-events-none fixed top-3 right-3 z-50"
      />
    </>
  );
}

export function AssistantRoot({
  queryClient = sharedQueryClient(),
}: {
  queryClient?: QueryClient;
}) {
  return (
    <QueryClientProvider client={queryClient}>
      <AssistantViews />
    </QueryClientProvider>
  );
}
