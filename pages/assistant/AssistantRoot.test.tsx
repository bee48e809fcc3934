import { act, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createPageQueryClient, QUERY_KEYS } from '../query/queryClient';
import { installFakeBackend, json } from '../api/testing/fakeBackend';
import { installFakeBridge } from '../test/fakeBridge';
import { renderPage } from '../test/renderPage';
import type { QueueCommandsProps } from '../call/types';
import { AssistantRoot } from './AssistantRoot';
import {
  LIVE_CALL_CHUNK_LOAD_MS,
  liveCallLoaded,
  liveCallPage as liveCall,
  loadLiveCallChunk,
} from './live/testing/liveCallChunk';

// The call itself is not this screen's business: a stand-in keeps what the page hands it.
const commandBar = vi.hoisted(() => ({ props: null as QueueCommandsProps | null }));
vi.mock('../call/QueueCommands', () => ({
  QueueCommands: (props: QueueCommandsProps) => {
    commandBar.props = props;
    return null;
  },
}));

beforeAll(loadLiveCallChunk, LIVE_CALL_CHUNK_LOAD_MS);

function openOverlay() {
  installFakeBackend().answer('/payment-links', json([]));
  const fake = installFakeBridge();
  const queryClient = createPageQueryClient();
  const view = renderPage(<AssistantRoot queryClient={queryClient} />);
  return { fake, queryClient, view };
}

const solutions = () => screen.queryByRole('button', { name: 'Keyboard Shortcuts' });

describe('the assistant root', () => {
  it('starts on the live call and moves to the solutions on solution start', async () => {
    const { fake } = openOverlay();
    await liveCallLoaded();
    act(() => fake.push('solutionStart'));
    expect(solutions()).toBeInTheDocument();
    expect(liveCall()).not.toBeInTheDocument();
  });

  it.each([
    // The open solutions screen drops the debugging result on a reset as well.
    ['resetView', undefined],
    ['unauthorized', ['cached']],
  ] as const)(
    'returns to the live call on %s and drops the cached results',
    async (event, debugged) => {
      const { fake, queryClient } = openOverlay();
      for (const key of Object.values(QUERY_KEYS)) queryClient.setQueryData(key, ['cached']);
      act(() => fake.push('solutionStart'));
      act(() => fake.push(event));
      await liveCallLoaded();
      expect(queryClient.getQueryData(QUERY_KEYS.screenshots)).toBeUndefined();
      expect(queryClient.getQueryData(QUERY_KEYS.solution)).toBeUndefined();
      expect(queryClient.getQueryData(QUERY_KEYS.problemStatement)).toBeUndefined();
      expect(queryClient.getQueryData(QUERY_KEYS.extras)).toBeDefined();
      expect(queryClient.getQueryData(QUERY_KEYS.newSolution)).toEqual(debugged);
    },
  );

  it('logs a solution error and returns to the live call', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { fake } = openOverlay();
    act(() => fake.push('solutionStart'));
    act(() => fake.push('solutionError', 'no problem found'));
    await liveCallLoaded();
    expect(logged).toHaveBeenCalledWith('[Assistant] Solution error:', 'no problem found');
  });

  it('ends the call through Close assistant and unsubscribes when the page closes', async () => {
    const { fake, view } = openOverlay();
    await liveCallLoaded();
    act(() => commandBar.props!.onEndCall!('call-7'));
    expect(fake.requests.closeAssistant).toHaveBeenCalledWith('call-7');
    view.unmount();
    for (const event of ['solutionStart', 'resetView', 'unauthorized', 'solutionError'] as const) {
      expect(fake.listenerCount(event)).toBe(0);
    }
  });

  it('keeps cached entries however old they get', () => {
    vi.useFakeTimers();
    const { queryClient } = openOverlay();
    queryClient.setQueryData(QUERY_KEYS.extras, ['kept']);
    act(() => void vi.advanceTimersByTime(24 * 60 * 60 * 1000));
    expect(queryClient.getQueryData(QUERY_KEYS.extras)).toEqual(['kept']);
    expect(queryClient.getQueryState(QUERY_KEYS.extras)?.isInvalidated).toBe(false);
  });
});

/** Stands in for the browser's observer: the test says when the content's drawn size changed. */
class FakeResizeObserver {
  static live = new Set<FakeResizeObserver>();
  constructor(private readonly callback: () => void) {}
  observe() {
    FakeResizeObserver.live.add(this);
  }
  disconnect() {
    FakeResizeObserver.live.delete(this);
  }
  static changed() {
    for (const observer of FakeResizeObserver.live) observer.callback();
  }
}

describe('the assistant root reporting its content size', () => {
  const drawn = { width: 0, height: 0 };

  function measureContentAs(width: number, height: number) {
    drawn.width = width;
    drawn.height = height;
  }

  function openMeasuredOverlay(options: { observer: boolean }) {
    if (options.observer) vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    else vi.stubGlobal('ResizeObserver', undefined);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      const size = this.hasAttribute('data-overlay-content') ? drawn : { width: 0, height: 0 };
      return {
        ...size,
        x: 0,
        y: 0,
        top: 0,
        left: 0,
        right: size.width,
        bottom: size.height,
        toJSON: () => size,
      } as DOMRect;
    });
    return openOverlay();
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    FakeResizeObserver.live.clear();
  });

  it('reports the drawn size on mount, rounded up, and again only when it changes', () => {
    measureContentAs(259.2, 66.5);
    const { fake } = openMeasuredOverlay({ observer: true });
    expect(fake.requests.updateContentSize.mock.calls).toEqual([[{ width: 260, height: 67 }]]);

    act(() => FakeResizeObserver.changed());
    expect(fake.requests.updateContentSize).toHaveBeenCalledOnce();

    measureContentAs(320, 140);
    act(() => FakeResizeObserver.changed());
    expect(fake.requests.updateContentSize).toHaveBeenLastCalledWith({ width: 320, height: 140 });
    expect(fake.requests.updateContentSize).toHaveBeenCalledTimes(2);
  });

  it('measures the content, not the window, and stops observing when the page closes', async () => {
    measureContentAs(300, 70);
    const { view } = openMeasuredOverlay({ observer: true });
    await liveCallLoaded();
    const measured = view.container.querySelector('[data-overlay-content]');
    expect(measured).toContainElement(screen.getByRole('button', { name: 'End call' }));
    expect(measured).toHaveClass('w-fit');
    view.unmount();
    expect(FakeResizeObserver.live.size).toBe(0);
  });

  it('still reports once on mount where no observer exists', () => {
    measureContentAs(280, 60);
    const { fake } = openMeasuredOverlay({ observer: false });
    expect(fake.requests.updateContentSize).toHaveBeenCalledWith({ width: 280, height: 60 });
  });

  it('reports nothing while nothing is drawn yet, then the content once it is', () => {
    measureContentAs(0, 0);
    const { fake } = openMeasuredOverlay({ observer: true });
    expect(fake.requests.updateContentSize).not.toHaveBeenCalled();
    measureContentAs(286, 106);
    act(() => FakeResizeObserver.changed());
    expect(fake.requests.updateContentSize.mock.calls).toEqual([[{ width: 286, height: 106 }]]);
  });
});
