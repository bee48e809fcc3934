import { QueryClient } from '@tanstack/react-query';

/** Keys under which the overlay's screens keep screenshot lists and solution records. */
export const QUERY_KEYS = {
  screenshots: ['screenshots'],
  extras: ['extras'],
  solution: ['solution'],
  newSolution: ['new_solution'],
  problemStatement: ['problem_statement'],
} as const;

/**
 * A cache whose entries are kept until dropped on purpose: what the overlay holds is filled
 * by pushed events, not fetched again, so age alone must never discard or refetch it.
 */
export function createPageQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { staleTime: Infinity, gcTime: Infinity, refetchOnWindowFocus: false, retry: false },
    },
  });
}

let pageQueryClient: QueryClient | undefined;

/** The page's one shared cache. */
export function sharedQueryClient(): QueryClient {
  pageQueryClient ??= createPageQueryClient();
  return pageQueryClient;
}
