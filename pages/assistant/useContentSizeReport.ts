import { useEffect, useRef } from 'react';
import { getBridge } from '../bridge/bridge';

interface MeasuredSize {
  width: number;
  height: number;
}

/**
 * Tells the controller how big the overlay's content is drawn, when it mounts and whenever that
 * changes, so the window fits it. The measured element must size itself by its content (never by
 * the window): a window-sized element would grow the window by its slack on every report.
 */
export function useContentSizeReport<E extends HTMLElement>() {
  const ref = useRef<E>(null);
  // Kept across re-runs of the effect, so a remount does not repeat what the controller has.
  const lastReported = useRef<MeasuredSize | null>(null);

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const report = () => {
      const box = element.getBoundingClientRect();
      // Whole pixels, rounded up, so that a fractional edge is never clipped.
      const size = { width: Math.ceil(box.width), height: Math.ceil(box.height) };
      // Nothing drawn yet (a screen whose code is still loading): nothing to fit the window to.
      if (size.width === 0 || size.height === 0) return;
      const last = lastReported.current;
      if (last && last.width === size.width && last.height === size.height) return;
      lastReported.current = size;
      getBridge()
        ?.updateContentSize?.(size)
        .catch((error: unknown) => console.error('[Assistant] Update content size failed:', error));
    };
    report();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(report);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return ref;
}
