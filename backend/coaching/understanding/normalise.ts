import { plainText } from '../text.js';
import { REASSURANCE, type SpeechRules } from './speechRules.js';

/** One word of a line as the classifier reads it: its spoken form and whether it is negated. */
export interface ReadWord {
  word: string;
  negated: boolean;
}

export interface ReadLine {
  /** Words clause by clause; a clause ends at punctuation or a contrast. */
  clauses: ReadWord[][];
  question: boolean;
}

/** A negation reaches this many words at most, so a long run-on line is not negated whole. */
const NEGATION_REACH = 6;
const CLAUSE_END = /^[.,;:!?]$/;

/** A number as said or typed: "12", "30,000", "12 000", "4.5". */
const NUMBER = String.raw`\d+(?:[.,\s]\d{3})*(?:[.,]\d+)?`;
const SUM_BEFORE = new RegExp(String.raw`[$€£]\s?${NUMBER}\s?[km]?\b`, 'g');
const SUM_AFTER = new RegExp(String.raw`${NUMBER}\s?[km]?\s?[$€£]`, 'g');
const COUNT = new RegExp(String.raw`${NUMBER}(?:\s?[km]\b|\s?%)?`, 'g');

/** Sums and counts read as "money" and "num", whatever their digits: "$12,000" is like "$9k". */
function replaceNumbers(plain: string): string {
  return plain
    .replace(SUM_BEFORE, ' money num ')
    .replace(SUM_AFTER, ' num money ')
    .replace(COUNT, ' num ');
}

export function tokens(text: string, rules: SpeechRules): string[] {
  let rewritten = plainText(text);
  for (const [pattern, replacement] of rules.rewrites)
    rewritten = rewritten.replace(pattern, replacement);
  for (const [pattern, replacement] of rules.reassurances)
    rewritten = rewritten.replace(pattern, replacement);
  const raw = replaceNumbers(rewritten).match(/[a-z0-9]+|[.,;:!?]/g) ?? [];
  return raw
    .filter((token) => !rules.fillers.has(token))
    .map((token) => {
      if (rules.numberWords.has(token)) return 'num';
      if (rules.currencyWords.has(token)) return 'money';
      return token;
    });
}

/**
 * Reads a line into clauses of words, marking the words a negation reaches: in "it's not too
 * expensive" the price words are negated, so the line is not read as a price objection.
 */
export function readLine(text: string, rules: SpeechRules): ReadLine {
  const all = tokens(text, rules);
  const clauses: ReadWord[][] = [];
  let clause: ReadWord[] = [];
  let reach = 0;
  const endClause = () => {
    if (clause.length > 0) clauses.push(clause);
    clause = [];
    reach = 0;
  };
  all.forEach((token, index) => {
    if (CLAUSE_END.test(token)) return endClause();
    if (rules.scopeBreakers.has(token)) {
      endClause();
      clause.push({ word: token, negated: false });
      return;
    }
    if (token === REASSURANCE) {
      // "Il n'y a pas de souci": the negation was the phrase's own, it reaches no further.
      clause.push({ word: token, negated: false });
      reach = 0;
      return;
    }
    if (rules.negators.has(token)) {
      const next = all[index + 1];
      const answersRatherThanNegates =
        clause.length === 0 &&
        rules.interjections.has(token) &&
        (next === undefined || CLAUSE_END.test(next) || rules.interjectionFollowers.has(next));
      clause.push({ word: token, negated: false });
      reach = answersRatherThanNegates ? 0 : NEGATION_REACH;
      return;
    }
    clause.push({ word: token, negated: reach > 0 });
    if (reach > 0) reach -= 1;
  });
  endClause();
  return { clauses, question: all.includes('?') };
}
