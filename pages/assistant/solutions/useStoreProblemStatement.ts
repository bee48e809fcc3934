import { useEffect } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { getBridge } from '../../bridge/bridge';
import { QUERY_KEYS } from '../../query/queryClient';
import { problemStatementOf } from './solutionRecords';

/**
 * Keeps the extracted problem under "problem_statement". The controller sends it right after
 * solution start, before the solutions screen has opened to listen, so the overlay's root holds
 * this subscription for the page's whole life.
 */
export function useStoreProblemStatement(): void {
  const queryClient = useQueryClient();
  useEffect(
    () =>
      getBridge()?.onProblemExtracted?.((record) => {
        const problem = problemStatementOf(record);
        if (problem) queryClient.setQueryData(QUERY_KEYS.problemStatement, problem);
        else console.warn('[Solutions] Ignored a problem record without a statement');
      }),
    [queryClient],
  );
}
