import { useCallback } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { ScreenshotRecord } from '../../../controller/bridge/contract';
import { getBridge } from '../../bridge/bridge';
import { QUERY_KEYS } from '../../query/queryClient';
import { screenshotListOf } from './solutionRecords';

async function loadExtraScreenshots(): Promise<ScreenshotRecord[]> {
  try {
    return screenshotListOf(await getBridge()?.getScreenshots?.());
  } catch (error) {
    console.error('Error loading extra screenshots:', error);
    return [];
  }
}

async function deleteExtraScreenshot(path: string): Promise<boolean> {
  try {
    const answer = await getBridge()?.deleteScreenshot?.(path);
    if (answer?.success) return true;
    console.error(
      'Failed to delete extra screenshot:',
      answer?.success === false ? answer.error : answer,
    );
  } catch (error) {
    console.error('Error deleting extra screenshot:', error);
  }
  return false;
}

/** The screenshots taken since processing began, kept under "extras", and their deletion. */
export function useExtraScreenshots() {
  const queryClient = useQueryClient();
  const { data = [] } = useQuery({
    queryKey: QUERY_KEYS.extras,
    queryFn: loadExtraScreenshots,
    // Listed afresh whenever a screen opens: captures may have come and gone meanwhile.
    refetchOnMount: 'always',
  });

  const reload = useCallback(() => {
    void queryClient.refetchQueries({ queryKey: QUERY_KEYS.extras, exact: true });
  }, [queryClient]);

  const remove = useCallback(
    async (path: string) => {
      if (await deleteExtraScreenshot(path)) reload();
    },
    [reload],
  );

  return { screenshots: data, reload, remove };
}
