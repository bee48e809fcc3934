import { useEffect, useState } from 'react';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import type { ScreenshotRecord } from '../../../controller/bridge/contract';
import { getBridge } from '../../bridge/bridge';
import type { NoticeBoard } from '../notices/liveCallNotices';

/**
 * The screenshot list the command bar is handed: loaded at opening and again after each new
 * screenshot or reset; a failure shows a notice and leaves the list empty.
 */
export function useScreenshots(notices: NoticeBoard): readonly ScreenshotRecord[] {
  const { i18n } = useLingui();
  const [screenshots, setScreenshots] = useState<readonly ScreenshotRecord[]>([]);

  useEffect(() => {
    const bridge = getBridge();
    let live = true;
    const load = async () => {
      try {
        const listed = (await bridge?.getScreenshots?.()) ?? [];
        if (live) setScreenshots(Array.isArray(listed) ? listed : []);
      } catch (error) {
        console.error('Error loading screenshots:', error);
        notices.show({
          title: i18n._(msg`Error`),
          description: i18n._(msg`Failed to load existing screenshots`),
          variant: 'error',
        });
        if (live) setScreenshots([]);
      }
    };
    void load();
    const subscriptions = [
      bridge?.onScreenshotTaken?.(() => void load()),
      bridge?.onResetView?.(() => void load()),
      bridge?.onNoScreenshots?.(() =>
        notices.show({
          title: i18n._(msg`No Screenshots`),
          description: i18n._(msg`There are no screenshots to process.`),
          variant: 'neutral',
        }),
      ),
    ];
    return () => {
      live = false;
      subscriptions.forEach((unsubscribe) => unsubscribe?.());
    };
  }, [notices, i18n]);

  return screenshots;
}
