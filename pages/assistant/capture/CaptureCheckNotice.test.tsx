import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { CaptureCheckResult } from '../../../controller/bridge/contract';
import type { LanguageCode } from '../../i18n/languages';
import { installFakeBridge } from '../../test/fakeBridge';
import { renderPage } from '../../test/renderPage';
import { CaptureCheckNotice } from './CaptureCheckNotice';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

function openNotice(answer: CaptureCheckResult = 'not-checked', language: LanguageCode = 'en') {
  const fake = installFakeBridge({ getCaptureCheckResult: answer });
  const view = renderPage(<CaptureCheckNotice />, language);
  return { fake, view };
}

describe('the capture check notice', () => {
  it.each<[CaptureCheckResult, string, string]>([
    ['hidden', 'status', 'Hidden from screen sharing'],
    ['visible', 'alert', 'Visible to screen sharing'],
    ['not-checked', 'status', 'Not checked'],
  ])('shows "%s" as a %s: %s', async (result, role, text) => {
    openNotice(result);
    await waitFor(() => expect(screen.getByRole(role)).toHaveTextContent(text));
  });

  it('says what to do when screen sharing can see Cuefly', async () => {
    openNotice('visible');
    const warning = await screen.findByRole('alert');
    expect(warning).toHaveTextContent('People you share your screen with can see Cuefly.');
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      'Turn Undetectable off and on again.',
      'Share one window instead of your whole screen.',
    ]);
  });

  it('follows the results the controller pushes, warning and clearing again', async () => {
    const { fake } = openNotice('hidden');
    await screen.findByText('Hidden from screen sharing');
    act(() => fake.push('captureCheckResult', 'visible'));
    expect(screen.getByRole('alert')).toHaveTextContent('Visible to screen sharing');
    act(() => fake.push('captureCheckResult', 'hidden'));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Hidden from screen sharing');
  });

  it('keeps a pushed result over an older answer that arrives after it', async () => {
    const answer = deferred<CaptureCheckResult>();
    const fake = installFakeBridge();
    fake.requests.getCaptureCheckResult.mockReturnValue(answer.promise);
    renderPage(<CaptureCheckNotice />);
    act(() => fake.push('captureCheckResult', 'visible'));
    await act(async () => answer.resolve('hidden'));
    expect(screen.getByRole('alert')).toHaveTextContent('Visible to screen sharing');
  });

  it('stops listening when it goes', () => {
    const { fake, view } = openNotice('hidden');
    expect(fake.listenerCount('captureCheckResult')).toBe(1);
    view.unmount();
    expect(fake.listenerCount('captureCheckResult')).toBe(0);
  });

  it('shows "Not checked" in a page opened outside the app', () => {
    renderPage(<CaptureCheckNotice />);
    expect(screen.getByRole('status')).toHaveTextContent('Not checked');
  });

  it.each<[LanguageCode, string, string, string]>([
    [
      'fr',
      'Masqué du partage d’écran',
      'Visible dans le partage d’écran',
      'Désactivez puis réactivez Indétectable.',
    ],
    [
      'es',
      'Oculto al compartir pantalla',
      'Visible al compartir pantalla',
      'Desactiva y vuelve a activar Indetectable.',
    ],
  ])('speaks %s', async (language, hidden, visible, advice) => {
    const { fake } = openNotice('hidden', language);
    await screen.findByText(hidden);
    act(() => fake.push('captureCheckResult', 'visible'));
    expect(screen.getByRole('alert')).toHaveTextContent(visible);
    expect(screen.getByRole('alert')).toHaveTextContent(advice);
  });
});
