import { msg } from '@lingui/core/macro';
import type { MessageDescriptor } from '@lingui/core';

export interface FontSize {
  id: 'xs' | 'sm' | 'md' | 'lg' | 'xl';
  scale: number;
  /** The size of the "A" on its button, in pixels. */
  glyphPx: number;
  label: MessageDescriptor;
}

export const FONT_SIZES: readonly FontSize[] = [
  { id: 'xs', scale: 0.8, glyphPx: 11, label: msg`Extra small` },
  { id: 'sm', scale: 0.9, glyphPx: 13, label: msg`Small` },
  { id: 'md', scale: 1, glyphPx: 15, label: msg`Medium` },
  { id: 'lg', scale: 1.15, glyphPx: 17, label: msg`Large` },
  { id: 'xl', scale: 1.3, glyphPx: 19, label: msg`Extra large` },
];

/** A stored scale between two sizes marks none of them. */
export function selectedFontSize(scale: number): FontSize | undefined {
  return FONT_SIZES.find((size) => Math.abs(size.scale - scale) <= 0.01);
}
