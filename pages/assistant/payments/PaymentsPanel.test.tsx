import { i18n } from '@lingui/core';
import { I18nProvider } from '@lingui/react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PaymentLink } from '../../api/jsonApi';
import { JsonApiError } from '../../api/errors';
import { createPaymentLinksCache, type PaymentLinksCache } from '../../stores/paymentLinksCache';
import { renderPage } from '../../test/renderPage';
import { createNoticeBoard, type NoticeBoard } from '../notices/liveCallNotices';
import { amountLabel } from './paymentLabels';
import { PaymentsPanel } from './PaymentsPanel';

function link(fields: Partial<PaymentLink> & Pick<PaymentLink, 'id'>): PaymentLink {
  return {
    name: 'Home Solar Starter',
    status: 'active',
    url: `https://pay.example/${fields.id}`,
    processor: 'stripe',
    payment_type: 'one_time',
    recurring_interval: null,
    amount_cents: 150000,
    ...fields,
  };
}

const LINKS: PaymentLink[] = [
  link({ id: 'pif' }),
  link({
    id: 'battery',
    name: 'Battery Add-on',
    processor: 'fanbasis',
    payment_type: 'recurring',
    recurring_interval: 'week',
    amount_cents: 4900,
  }),
  link({
    id: 'monthly',
    payment_type: 'recurring',
    recurring_interval: 'month',
    amount_cents: 14900,
  }),
  link({ id: 'old', status: 'inactive', processor: 'whop' }),
  link({ id: 'audit', name: 'Energy Audit', processor: 'bank_transfer', amount_cents: 25000 }),
  link({
    id: 'cash',
    name: 'Energy Audit',
    processor: 'manual',
    url: null,
    payment_type: 'recurring',
    amount_cents: 25000,
  }),
];

interface Opened {
  cache: PaymentLinksCache;
  notices: NoticeBoard;
  onClose: ReturnType<typeof vi.fn>;
}

function openPanel(
  list: () => Promise<PaymentLink[]> = async () => LINKS,
  autoCloseMs?: number,
): Opened & { rerender: (open: boolean) => void } {
  const cache = createPaymentLinksCache(list);
  const notices = createNoticeBoard();
  const onClose = vi.fn();
  const panel = (open: boolean) => (
    <I18nProvider i18n={i18n}>
      <PaymentsPanel
        open={open}
        onClose={onClose}
        autoCloseMs={autoCloseMs}
        cache={cache}
        notices={notices}
      />
    </I18nProvider>
  );
  const view = renderPage(<></>);
  view.rerender(panel(true));
  return { cache, notices, onClose, rerender: (open) => view.rerender(panel(open)) };
}

const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const search = (text: string) =>
  fireEvent.change(screen.getByRole('searchbox', { name: 'Search Payment Links...' }), {
    target: { value: text },
  });
const linkIds = () =>
  [...document.querySelectorAll('[data-link]')].map((button) => button.getAttribute('data-link'));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-02T10:00:00Z'));
});

describe('the payments panel', () => {
  it('lists the active links by offer, with their price and processor', async () => {
    openPanel();
    expect(screen.getByText('Loading links…')).toBeInTheDocument();
    await settle();
    const groups = screen.getAllByRole('group');
    expect(groups.map((group) => group.getAttribute('aria-label'))).toEqual([
      'Home Solar Starter',
      'Battery Add-on',
      'Energy Audit',
    ]);
    expect(linkIds()).toEqual(['pif', 'monthly', 'battery', 'audit', 'cash']);
    const starter = within(groups[0]!);
    expect(starter.getByText('Pay in full (PIF)')).toBeInTheDocument();
    expect(starter.getByText('$1,500')).toBeInTheDocument();
    expect(starter.getByText('Recurring (month)')).toBeInTheDocument();
    expect(starter.getByText('$149 / month')).toBeInTheDocument();
    expect(within(groups[1]!).getByRole('img', { name: 'Commas' })).toBeInTheDocument();
    expect(within(groups[2]!).getByText('Recurring')).toBeInTheDocument();
    // No address, nothing to copy.
    expect(document.querySelector('[data-link="cash"]')).toBeDisabled();
  });

  it.each([
    ['bank_transfer', 'Bank Transfer', 'bank transfer'],
    ['CRYPTO  pay', 'Crypto Pay', 'crypto pay'],
    ['', 'Unknown', 'unknown'],
    ['manual', 'Manual', 'manual'],
    ['whop', 'Whop', 'whop'],
  ])('names processor %o %s with the badge text %s', async (processor, name, text) => {
    openPanel(async () => [link({ id: 'x', processor })]);
    await settle();
    expect(screen.getByRole('img', { name })).toHaveTextContent(text);
  });

  it.each([
    ['the amount', '1,500', ['pif']],
    ['a name in any case', 'ENERGY', ['audit', 'cash']],
    ['name and amount together', 'starter $149', ['monthly']],
    ['an interval', '/ week', ['battery']],
  ])('searches by %s', async (_case, text, ids) => {
    openPanel();
    await settle();
    search(text);
    expect(linkIds()).toEqual(ids);
  });

  it('says why nothing is listed', async () => {
    openPanel(async () => [link({ id: 'off', status: 'inactive' })]);
    await settle();
    expect(screen.getByText('No active links')).toBeInTheDocument();
    search('zzz');
    expect(screen.getByText('No matching links')).toBeInTheDocument();
  });

  it('reports a failed load, retries on the next opening, and a search still says no match', async () => {
    const list = vi
      .fn<() => Promise<PaymentLink[]>>()
      .mockRejectedValueOnce(new JsonApiError(500))
      .mockResolvedValueOnce(LINKS);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { notices, rerender } = openPanel(list);
    await settle();
    expect(screen.getByText("Couldn't load links. Please try again.")).toBeInTheDocument();
    expect(logged).toHaveBeenCalledWith(
      '[CueflyPaymentsPanel] ensure failed',
      expect.any(JsonApiError),
    );
    const shown = renderNotices(notices);
    expect(shown).toEqual([
      ['Error', 'Something went wrong on our end. Please try again shortly.'],
    ]);
    search('nothing');
    expect(screen.getByText('No matching links')).toBeInTheDocument();

    rerender(false);
    rerender(true);
    await settle();
    search('');
    expect(linkIds()).toHaveLength(5);
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('moves the copied mark to the second of two quick copies, and keeps it there', async () => {
    const writeText = vi.fn(async () => {});
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    openPanel();
    await settle();
    const copied = () =>
      screen.queryByText('Copied!')?.closest('[data-link]')?.getAttribute('data-link');
    await act(async () => void fireEvent.click(document.querySelector('[data-link="pif"]')!));
    expect(copied()).toBe('pif');
    advance(1_000);
    await act(async () => void fireEvent.click(document.querySelector('[data-link="monthly"]')!));
    expect(writeText.mock.calls).toEqual([
      ['https://pay.example/pif'],
      ['https://pay.example/monthly'],
    ]);
    expect(copied()).toBe('monthly');
    advance(1_000);
    expect(copied()).toBe('monthly');
    advance(400);
    expect(copied()).toBeUndefined();
  });

  it('marks a link as copied even when the clipboard refuses, and logs it', async () => {
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: vi.fn(async () => Promise.reject(new Error('denied'))) },
      configurable: true,
    });
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    openPanel();
    await settle();
    await act(async () => void fireEvent.click(document.querySelector('[data-link="pif"]')!));
    expect(screen.getByText('Copied!')).toBeInTheDocument();
    // Said aloud too: the mark inside the button is drawn, not announced.
    expect(screen.getByRole('status')).toHaveTextContent('Payment link copied');
    expect(warned).toHaveBeenCalledWith('clipboard write failed', expect.any(Error));
  });

  it('closes itself 10 s after the last use', async () => {
    const { onClose } = openPanel();
    await settle();
    advance(9_000);
    fireEvent.pointerMove(screen.getByRole('region', { name: 'Payments' }));
    advance(9_000);
    search('a');
    advance(9_999);
    expect(onClose).not.toHaveBeenCalled();
    advance(1);
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('never closes itself with auto-close at 0', async () => {
    const { onClose } = openPanel(async () => LINKS, 0);
    await settle();
    advance(600_000);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Close payments panel' }));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('shows nothing while closed', () => {
    const { rerender } = openPanel();
    rerender(false);
    expect(screen.queryByRole('region', { name: 'Payments' })).toBeNull();
  });
});

function renderNotices(notices: NoticeBoard): string[][] {
  let shown: string[][] = [];
  function Probe() {
    shown = notices.useNotices().map((notice) => [notice.title, notice.description]);
    return null;
  }
  renderPage(<Probe />);
  return shown;
}

describe('the amount label', () => {
  it.each([
    [{ payment_type: 'one_time', amount_cents: 150000, recurring_interval: 'month' }, '$1,500'],
    [{ payment_type: 'recurring', amount_cents: 999, recurring_interval: 'month' }, '$10 / month'],
    [{ payment_type: 'recurring', amount_cents: 4900, recurring_interval: null }, '$49'],
  ])('%o reads %s', (fields, label) => {
    expect(amountLabel(fields)).toBe(label);
  });
});
