import { useEffect, useState } from 'react';
import type { CaptureCheckResult } from '../../../controller/bridge/contract';
import { getBridge } from '../../bridge/bridge';

const RESULTS: readonly CaptureCheckResult[] = ['hidden', 'visible', 'not-checked'];

function isResult(value: unknown): value is CaptureCheckResult {
  return RESULTS.includes(value as CaptureCheckResult);
}

/**
 * What the controller's capture check last found: asked once when the page mounts, then followed
 * through every pushed change. "not-checked" until the controller says otherwise.
 */
export function useCaptureCheck(): CaptureCheckResult {
  const [result, setResult] = useState<CaptureCheckResult>('not-checked');

  useEffect(() => {
    const bridge = getBridge();
    let live = true;
    let pushed = false;
    const unsubscribe = bridge?.onCaptureCheckResult?.((next) => {
      if (!isResult(next)) return;
      pushed = true;
      setResult(next);
    });
    bridge
      ?.getCaptureCheckResult?.()
      .then((answer) => {
        // A result pushed while the answer was on its way is newer than the answer.
        if (live && !pushed && isResult(answer)) setResult(answer);
      })
      .catch((error: unknown) =>
        console.error('[CaptureCheck] Could not read the capture check:', error),
      );
    return () => {
      live = false;
      unsubscribe?.();
    };
  }, []);

  return result;
}
