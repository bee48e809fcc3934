import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { LanguageCode } from '../i18n/languages';
import { renderPage } from '../test/renderPage';
import { NextCall } from './NextCall';

// Tuesday 10 March 2026, 09:00 on the user's own clock.
const NOW = new Date(2026, 2, 10, 9, 0);

const AT = {
  today: new Date(2026, 2, 10, 15, 30),
  tomorrowJustAfterMidnight: new Date(2026, 2, 11, 0, 30),
  sixDaysAhead: new Date(2026, 2, 16, 9, 5),
};

/** Locale data spaces times with narrow and non-breaking blanks; a reader sees blanks. */
const plain = (text: string | null) => (text ?? '').replace(/[\u202f\u00a0]/g, ' ');

describe.each<[LanguageCode, Record<keyof typeof AT, string>]>([
  [
    'en',
    {
      today: 'Today, 3:30 PM',
      tomorrowJustAfterMidnight: 'Tomorrow, 12:30 AM',
      sixDaysAhead: 'Monday, March 16, 9:05 AM',
    },
  ],
  [
    'fr',
    {
      today: 'Aujourd’hui, 15:30',
      tomorrowJustAfterMidnight: 'Demain, 0:30',
      sixDaysAhead: 'lundi 16 mars, 9:05',
    },
  ],
  [
    'es',
    {
      today: 'Hoy, 15:30',
      tomorrowJustAfterMidnight: 'Mañana, 0:30',
      sixDaysAhead: 'lunes, 16 de marzo, 9:05',
    },
  ],
])('the start of the next call in %s', (language, expected) => {
  it.each(Object.keys(AT) as Array<keyof typeof AT>)('%s', (when) => {
    renderPage(
      <NextCall
        booking={{ contact_name: 'Maya', start: AT[when].toISOString() }}
        loaded
        now={() => NOW}
      />,
      language,
    );
    const wording = screen.getByText(
      (_content, element) => element?.tagName === 'P' && /\d/.test(element.textContent ?? ''),
    );
    expect(plain(wording.textContent)).toBe(expected[when]);
  });
});

describe('the next call card', () => {
  it('shows a title-only booking once, in large type', () => {
    renderPage(<NextCall booking={{ title: 'Pipeline review' }} loaded />);
    expect(screen.getAllByText('Pipeline review')).toHaveLength(1);
  });

  it('names a booking with neither contact nor title "Booked call"', () => {
    renderPage(<NextCall booking={{ start: AT.today.toISOString() }} loaded now={() => NOW} />);
    expect(screen.getByText('Booked call')).toBeInTheDocument();
  });

  it.each([
    [false, 'Loading'],
    [true, 'Nothing booked. Start Cuefly whenever a call begins.'],
  ])('without a booking (loaded: %s) reads "%s"', (loaded, text) => {
    renderPage(<NextCall booking={null} loaded={loaded} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});
