import type { AlertCategory, AlertMetadata, AlertText } from './types.js';

/** What a rule proposes; the engine decides whether it becomes a card. */
export interface Candidate {
  /** Cooldowns are kept per key: a category, or a category and what it is about. */
  key: string;
  cooldownMs: number;
  category: AlertCategory;
  weight: number;
  severity: 'normal' | 'repeated' | 'severe';
  text: AlertText;
  values: Record<string, string | number>;
  metadata: Omit<AlertMetadata, 'language'>;
  quote: string;
  /** Called only when the candidate is raised, so rules count what was really shown. */
  onRaised?: () => void;
}
