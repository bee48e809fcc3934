import { msg } from '@lingui/core/macro';
import type { I18n } from '@lingui/core';

export type BadgeLook = 'stripe' | 'commas' | 'whop' | 'neutral';

export interface ProcessorBadgeLook {
  /** The processor's name for people; also the badge's accessible name. */
  name: string;
  /** The badge's own text, or none for a logo. */
  text: string | null;
  look: BadgeLook;
}

const capitalised = (word: string) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase();

/** An id the app does not know, shown as words: bank_transfer is Bank Transfer. */
export function processorDisplayName(id: string, i18n: I18n): string {
  const words = id.split(/[_ ]/).filter((word) => word !== '');
  return words.length > 0 ? words.map(capitalised).join(' ') : i18n._(msg`Unknown`);
}

export function processorBadge(id: string, i18n: I18n): ProcessorBadgeLook {
  switch (id) {
    case 'stripe':
      return { name: 'Stripe', text: 'stripe', look: 'stripe' };
    case 'fanbasis':
      return { name: 'Commas', text: null, look: 'commas' };
    case 'whop':
      return { name: 'Whop', text: 'whop', look: 'whop' };
    case 'manual':
      return { name: i18n._(msg`Manual`), text: 'manual', look: 'neutral' };
    default: {
      const name = processorDisplayName(id, i18n);
      return { name, text: name.toLowerCase(), look: 'neutral' };
    }
  }
}
