import { i18n } from '@lingui/core';
import { render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { activateLanguage } from '../test/renderPage';
import { installFakeBackend, json } from '../api/testing/fakeBackend';
import { installFakeBridge } from '../test/fakeBridge';
import {
  LIVE_CALL_CHUNK_LOAD_MS,
  loadLiveCallChunk,
} from '../assistant/live/testing/liveCallChunk';
import { PageRoot } from './PageRoot';
import { readWindowKind } from './windowKind';

// The overlay's call is not routing's business.
vi.mock('../call/QueueCommands', () => ({ QueueCommands: () => null }));

beforeAll(loadLiveCallChunk, LIVE_CALL_CHUNK_LOAD_MS);

describe('window routing', () => {
  it.each([
    ['?window=assistant', 'assistant'],
    ['?window=meeting-toast', 'meeting-toast'],
    ['?window=dashboard', 'dashboard'],
    ['?window=toast', 'dashboard'],
    ['?window=', 'dashboard'],
    ['', 'dashboard'],
    ['?other=assistant', 'dashboard'],
  ])('%s shows the %s screen', (search, kind) => {
    expect(readWindowKind(search)).toBe(kind);
  });

  it.each([
    ['assistant', 'Connecting audio...'],
    ['dashboard', 'Sign in to Quillor'],
  ] as const)('renders the %s root inside the localisation provider', async (kind, text) => {
    installFakeBackend().answer('/payment-links', json([]));
    installFakeBridge({ getSignInState: { ready: true, signedIn: false } });
    activateLanguage('en');
    render(<PageRoot kind={kind} i18n={i18n} />);
    expect(await screen.findByText(text, {}, { timeout: 10_000 })).toBeInTheDocument();
  });

  it('renders the meeting toast empty until a meeting arrives', () => {
    installFakeBridge();
    activateLanguage('en');
    const { container } = render(<PageRoot kind="meeting-toast" i18n={i18n} />);
    expect(container).toBeEmptyDOMElement();
  });
});
