import { createRef } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPage } from '../../test/renderPage';
import type { AlertRecord } from '../../call/types';
import type { AlertList } from './useAlertList';
import { FeedWithList, installReducedMotion, makeAlert } from './testing';

const setReducedMotion = installReducedMotion();

function openFeed(options: { listening?: boolean } = {}) {
  const list = createRef<AlertList>();
  const view = renderPage(<FeedWithList ref={list} listening={options.listening} />);
  const receive = (alert: AlertRecord) => act(() => list.current!.onAlert(alert));
  return { list, view, receive };
}

const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
// Motion ends a card's exit through promises, so its removal needs the microtasks run too.
const advanceThroughExits = (ms: number) =>
  act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const fullCard = () => document.querySelector('[data-alert-card]');
const rows = () =>
  [...document.querySelectorAll('[data-alert-row]')].map((row) =>
    row.getAttribute('data-alert-row'),
  );
const countdown = () => fullCard()?.querySelector('[data-countdown]') ?? null;
const listed = (list: { current: AlertList | null }) =>
  list.current!.alerts.map((alert) => alert.alert_id);

beforeEach(() => {
  MotionGlobalConfig.skipAnimations = true;
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-02T10:00:00Z'));
  setReducedMotion(false);
});

afterEach(() => {
  MotionGlobalConfig.skipAnimations = false;
});

describe('the alert feed', () => {
  it('names what it heard for 320 ms, then writes the card in word by word', () => {
    const { receive } = openFeed();
    expect(screen.getByRole('status')).toHaveTextContent('Listening');
    receive(makeAlert({ category: 'competitor_mention', signal: 'SunPeak mentioned' }));
    expect(screen.getByRole('status')).toHaveTextContent('Heard a competitor');
    expect(fullCard()).toBeNull();
    advance(319);
    expect(fullCard()).toBeNull();
    advance(1);
    expect(fullCard()).toHaveTextContent('SunPeak mentioned');
    expect(fullCard()!.querySelectorAll('[data-word]').length).toBeGreaterThan(3);
    expect(screen.getByRole('status')).toHaveTextContent('Listening');
  });

  it('tells a screen reader each new card once and whole, politely', () => {
    const { receive } = openFeed();
    const announcer = document.querySelector('[data-alert-announcer]')!;
    expect(announcer).toHaveAttribute('aria-live', 'polite');
    receive(makeAlert({ signal: 'Budget concern', opener: 'What budget did you set?' }));
    advance(320);
    expect(announcer).toHaveTextContent('Budget concern. What budget did you set?');
    receive(makeAlert({ signal: 'SunPeak mentioned', opener: '' }));
    advance(320);
    expect(announcer.textContent).toBe('SunPeak mentioned');
  });

  it('shows nothing while not listening with no alert', () => {
    const { view } = openFeed({ listening: false });
    expect(view.container).toBeEmptyDOMElement();
  });

  it('keeps five: a sixth pushes the oldest out at once', async () => {
    const { list, receive } = openFeed();
    const alerts = Array.from({ length: 6 }, () => makeAlert());
    for (const alert of alerts.slice(0, 5)) {
      receive(alert);
      advance(320);
    }
    receive(alerts[5]!);
    expect(listed(list)).toEqual(
      alerts
        .slice(1)
        .reverse()
        .map((alert) => alert.alert_id),
    );
    await advanceThroughExits(320);
    expect(rows()).not.toContain(alerts[0]!.alert_id);
    expect(rows()).toHaveLength(4);
  });

  it('moves an alert sent again to the top, once, and gives it a new life', () => {
    const { list, receive } = openFeed();
    const first = makeAlert();
    const second = makeAlert();
    receive(first);
    advance(320);
    receive(second);
    advance(20_000);
    receive({ ...first, signal: 'Sent again' });
    expect(listed(list)).toEqual([first.alert_id, second.alert_id]);
    expect(fullCard()).toHaveTextContent('Sent again');
    expect(document.querySelectorAll(`[data-alert-row="${first.alert_id}"]`)).toHaveLength(0);
    advance(15_000);
    expect(listed(list)).toEqual([first.alert_id]);
    advance(15_000);
    expect(listed(list)).toEqual([]);
  });

  it('holds the card under the pointer, then gives it a full 10 s bar when let go', () => {
    const { list, receive } = openFeed();
    receive(makeAlert());
    advance(320);
    expect(countdown()).not.toBeNull();
    fireEvent.mouseEnter(fullCard()!);
    expect(countdown()).toBeNull();
    advance(120_000);
    expect(list.current!.alerts).toHaveLength(1);

    fireEvent.mouseLeave(fullCard()!);
    expect(countdown()).not.toBeNull();
    const timer = list.current!.timerFor(list.current!.alerts[0]!.alert_id);
    expect(timer).toMatchObject({ totalMs: 10_000, remainingMs: 10_000 });
    advance(9_999);
    expect(list.current!.alerts).toHaveLength(1);
    advance(1);
    expect(list.current!.alerts).toHaveLength(0);
  });

  it('closes an opened row once a newer alert has passed its heard moment, and lets it go', () => {
    const { list, receive } = openFeed();
    const older = makeAlert();
    const newer = makeAlert();
    receive(older);
    advance(1_000);
    receive(newer);
    advance(1_000);
    fireEvent.click(
      within(
        document.querySelector(`[data-alert-row="${older.alert_id}"]`) as HTMLElement,
      ).getAllByRole('button')[0]!,
    );
    expect(fullCard()).toHaveAttribute('data-alert-card', older.alert_id);
    expect(list.current!.timerFor(older.alert_id)).toBeUndefined();

    advance(3_000);
    const newest = makeAlert();
    receive(newest);
    advance(319);
    expect(fullCard()).toHaveAttribute('data-alert-card', older.alert_id);
    advance(1);
    expect(fullCard()).toHaveAttribute('data-alert-card', newest.alert_id);
    expect(list.current!.timerFor(older.alert_id)).toMatchObject({ totalMs: 10_000 });

    advance(10_000);
    expect(listed(list)).toEqual([newest.alert_id, newer.alert_id]);
  });

  it('offers "Dismiss all" only with several cards, and it takes the heard alert too', () => {
    const { list, receive } = openFeed();
    receive(makeAlert());
    advance(320);
    expect(screen.queryByRole('button', { name: 'Dismiss all' })).toBeNull();
    receive(makeAlert());
    advance(320);
    receive(makeAlert());
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss all' }));
    expect(list.current!.alerts).toEqual([]);
  });

  it('dismisses one card from its close button', () => {
    const { list, receive } = openFeed();
    const alert = makeAlert();
    receive(alert);
    advance(320);
    fireEvent.click(
      within(fullCard() as HTMLElement).getByRole('button', { name: 'Dismiss alert' }),
    );
    expect(list.current!.alerts).toEqual([]);
  });

  it('with reduced motion shows a new alert as its card at once, not written in', () => {
    setReducedMotion(true);
    const { receive } = openFeed();
    receive(makeAlert({ category: 'objection' }));
    expect(fullCard()).not.toBeNull();
    expect(fullCard()!.querySelectorAll('[data-word]')).toHaveLength(0);
    expect(screen.getByRole('status')).toHaveTextContent('Listening');
  });
});

describe('the evidence on a card', () => {
  it('splits the talk time into rounded shares', () => {
    const { receive } = openFeed();
    receive(
      makeAlert({ category: 'talk_time', metadata: { percent: 73.6, rule: 'talking_too_much' } }),
    );
    advance(320);
    expect(fullCard()).toHaveTextContent('You 74%');
    expect(fullCard()).toHaveTextContent('Them 26%');
  });

  it('copies a testimonial and says so for 1.5 s', async () => {
    const writeText = vi.fn(async () => {});
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const { receive } = openFeed();
    receive(
      makeAlert({
        metadata: {
          testimonial: {
            verbatim_quote: 'Our bill went to zero.',
            specific_result: 'Saved 40%',
            timeframe: 'in a year',
            contact_handle: 'Ana',
          },
        },
      }),
    );
    advance(320);
    const card = within(fullCard() as HTMLElement);
    expect(card.getByText('Ana')).toBeInTheDocument();
    expect(card.getByText('Saved 40% · in a year')).toBeInTheDocument();
    await act(async () => void fireEvent.click(card.getByRole('button', { name: 'Copy' })));
    expect(writeText).toHaveBeenCalledWith('Our bill went to zero.');
    expect(card.getByRole('button', { name: 'Copied' })).toBeInTheDocument();
    advance(1_500);
    expect(card.getByRole('button', { name: 'Copy' })).toBeInTheDocument();
  });

  it('changes nothing when the clipboard refuses', async () => {
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: vi.fn(async () => Promise.reject(new Error('denied'))) },
      configurable: true,
    });
    const { receive } = openFeed();
    receive(makeAlert({ metadata: { testimonial: { specific_result: 'Saved 40%' } } }));
    advance(320);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Copy' })));
    expect(screen.getByRole('button', { name: 'Copy' })).toBeInTheDocument();
  });
});
