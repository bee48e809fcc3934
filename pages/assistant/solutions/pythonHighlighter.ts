// Loaded on demand by the solutions screens only (its grammar and theme are most of its size),
// so no other window pays for it.
import { createHighlighterCoreSync, type HighlighterCore } from 'shiki/core';
import { createJavaScriptRegexEngine } from 'shiki/engine/javascript';
import python from 'shiki/langs/python.mjs';
import githubDark from 'shiki/themes/github-dark.mjs';

/** A run of one line's text drawn in one colour. */
export interface HighlightedToken {
  content: string;
  color?: string;
  fontStyle?: 'italic' | 'bold';
}

export type HighlightedLine = HighlightedToken[];

const THEME = 'github-dark';

let highlighter: HighlighterCore | undefined;

// The JavaScript regular-expression engine needs no WebAssembly, which the pages' policy leaves out.
function sharedHighlighter(): HighlighterCore {
  highlighter ??= createHighlighterCoreSync({
    themes: [githubDark],
    langs: [python],
    engine: createJavaScriptRegexEngine(),
  });
  return highlighter;
}

// Shiki's font style is a bit set: 1 italic, 2 bold.
function styleOf(fontStyle: number | undefined): HighlightedToken['fontStyle'] {
  if (!fontStyle) return undefined;
  if (fontStyle & 1) return 'italic';
  if (fontStyle & 2) return 'bold';
  return undefined;
}

/** The code's lines, each split into coloured runs; one entry per line of the code. */
export function highlightPython(code: string): HighlightedLine[] {
  return sharedHighlighter()
    .codeToTokensBase(code, { lang: 'python', theme: THEME })
    .map((line) =>
      line.map((token) => ({
        content: token.content,
        color: token.color,
        fontStyle: styleOf(token.fontStyle),
      })),
    );
}
