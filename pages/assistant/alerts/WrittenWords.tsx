import { Fragment } from 'react';
import * as m from 'motion/react-m';
import { wordsOf } from './alertPresentation';

export const WORD_STAGGER_S = 0.014;
const WORD_FADE_S = 0.2;

interface WrittenWordsProps {
  text: string;
  /** The number of words written before this text, so the stagger runs on across texts. */
  firstWord: number;
  writeIn: boolean;
}

/** A text that appears word by word when written in, or at once. */
export function WrittenWords({ text, firstWord, writeIn }: WrittenWordsProps) {
  if (!writeIn) return <>{text}</>;
  return (
    <>
      {wordsOf(text).map((word, index) => (
        <Fragment key={index}>
          {index > 0 && ' '}
          <m.span
            data-word
            initial={{ opacity: 0 }}
            animate={{ opacity: 1 }}
            transition={{ duration: WORD_FADE_S, delay: (firstWord + index) * WORD_STAGGER_S }}
          >
            {word}
          </m.span>
        </Fragment>
      ))}
    </>
  );
}
