import { useEffect, useMemo, useState } from 'react';
import type { HighlightedLine } from './pythonHighlighter';

type Highlight = (code: string) => HighlightedLine[];

let loading: Promise<Highlight> | undefined;

// The highlighter is its own chunk, fetched the first time a screen shows code.
function loadHighlighter(): Promise<Highlight> {
  loading ??= import('./pythonHighlighter').then((module) => module.highlightPython);
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

/** The code's lines highlighted as Python, or null until the highlighter is there (or if it fails). */
export function usePythonHighlighting(code: string): HighlightedLine[] | null {
  const [highlight, setHighlight] = useState<Highlight | null>(null);

  useEffect(() => {
    let current = true;
    loadHighlighter()
      .then((loaded) => {
        if (current) setHighlight(() => loaded);
      })
      .catch((error: unknown) =>
        console.error('[Solutions] Could not load the highlighter:', error),
      );
    return () => {
      current = false;
    };
  }, []);

  return useMemo(() => {
    if (!highlight) return null;
    try {
      return highlight(code);
    } catch (error) {
      console.error('[Solutions] Could not highlight the code:', error);
      return null;
    }
  }, [highlight, code]);
}
