import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenshotRecord } from '../../../controller/bridge/contract';
import { createPageQueryClient, QUERY_KEYS } from '../../query/queryClient';
import { installFakeBridge, type FakeBridge } from '../../test/fakeBridge';
import { renderPage } from '../../test/renderPage';
import { installFakeBackend, json } from '../../api/testing/fakeBackend';
import { AssistantRoot } from '../AssistantRoot';
import {
  LIVE_CALL_CHUNK_LOAD_MS,
  liveCallLoaded,
  loadLiveCallChunk,
} from '../live/testing/liveCallChunk';
import { NOTICE_LIFETIME_MS, useSolutionNotices } from './solutionNotices';

const screenshotsOf = (count: number): ScreenshotRecord[] =>
  Array.from({ length: count }, (_, index) => ({
    path: `/data/extra_screenshots/${index}.png`,
    preview: `data:image/png;base64,AAAA${index}`,
  }));

const problem = (subtype: string, validation_type = 'automatic') => ({
  problem_statement: 'Sum the even numbers',
  input_format: { description: '', parameters: [] },
  output_format: { description: '', type: 'string', subtype },
  complexity: { time: '', space: '' },
  test_cases: [],
  validation_type,
  difficulty: 'custom',
});

const SOLUTION = {
  solution: {
    code: 'def total(xs):\n    return sum(xs)',
    thoughts: ['Add them up'],
    time_complexity: 'O(n)',
    space_complexity: 'O(1)',
  },
};

// The overlay goes back to the live call page from here; its call is not this screen's business.
vi.mock('../../call/QueueCommands', () => ({ QueueCommands: () => null }));

beforeAll(loadLiveCallChunk, LIVE_CALL_CHUNK_LOAD_MS);
beforeEach(() => installFakeBackend().answer('/payment-links', json([])));
afterEach(() => useSolutionNotices.setState({ notices: [] }));

/** The overlay, moved on to the solutions screen as processing does. */
async function openSolutions(screenshots: ScreenshotRecord[] = []) {
  const fake = installFakeBridge({ getScreenshots: screenshots });
  const queryClient = createPageQueryClient();
  const view = renderPage(<AssistantRoot queryClient={queryClient} />);
  act(() => fake.push('solutionStart'));
  await act(async () => {});
  return { fake, queryClient, view };
}

async function pushAndSettle(fake: FakeBridge, push: (fake: FakeBridge) => void) {
  act(() => push(fake));
  await act(async () => {});
}

const noticeArea = () => document.querySelector<HTMLElement>('[data-notices="solutions"]')!;

describe('the solutions screen', () => {
  it('stores the extracted problem even when it arrives before the screen opens', async () => {
    const fake = installFakeBridge();
    const queryClient = createPageQueryClient();
    renderPage(<AssistantRoot queryClient={queryClient} />);
    act(() => {
      fake.push('solutionStart');
      fake.push('problemExtracted', problem('text'));
    });
    expect(queryClient.getQueryData(QUERY_KEYS.problemStatement)).toMatchObject({
      problem_statement: 'Sum the even numbers',
    });
    expect(await screen.findByText('Sum the even numbers')).toBeInTheDocument();
  });

  it.each([
    ['text', 'Problem Statement', 'Generating solutions...', 'Solution'],
    ['voice', 'Voice Input', 'Processing voice input...', 'Response'],
  ])(
    'for a %s problem names its sections and waits for the answer',
    async (subtype, problemTitle, waiting, answerTitle) => {
      const { fake } = await openSolutions();
      expect(screen.getByText('Extracting problem statement...')).toBeInTheDocument();
      await pushAndSettle(fake, (bridge) => bridge.push('problemExtracted', problem(subtype)));
      expect(screen.getByRole('heading', { name: problemTitle })).toBeInTheDocument();
      expect(screen.getByText(waiting)).toBeInTheDocument();

      await pushAndSettle(fake, (bridge) => bridge.push('solutionSuccess', SOLUTION));
      expect(screen.queryByText(waiting)).not.toBeInTheDocument();
      expect(screen.getByRole('heading', { name: answerTitle })).toBeInTheDocument();
      expect(screen.getByText('Add them up')).toBeInTheDocument();
      expect(screen.getByText('return sum(xs)', { exact: false })).toBeInTheDocument();
      // The complexity of a spoken answer is not shown.
      expect(screen.queryByText('Complexity (Updated)') !== null).toBe(subtype === 'text');
    },
  );

  it.each([
    ['text', 'Screenshot Result'],
    ['voice', 'Audio Result'],
  ])('shows a manual %s problem as one result section', async (subtype, title) => {
    const { fake } = await openSolutions();
    await pushAndSettle(fake, (bridge) =>
      bridge.push('problemExtracted', problem(subtype, 'manual')),
    );
    const section = screen.getByRole('heading', { name: title }).closest('section')!;
    expect(within(section).getByText('Sum the even numbers')).toBeInTheDocument();
    expect(screen.queryByText('Generating solutions...')).not.toBeInTheDocument();
    expect(screen.queryByText('Processing voice input...')).not.toBeInTheDocument();
  });

  it('keeps the answer it has when a success carries none', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { fake, queryClient } = await openSolutions();
    await pushAndSettle(fake, (bridge) => bridge.push('solutionSuccess', SOLUTION));
    await pushAndSettle(fake, (bridge) => bridge.push('solutionSuccess', {}));
    expect(warned).toHaveBeenCalledWith('Received empty or invalid solution data');
    expect(queryClient.getQueryData(QUERY_KEYS.solution)).toMatchObject({
      code: SOLUTION.solution.code,
    });
    expect(screen.getByText('Add them up')).toBeInTheDocument();
  });

  it('goes back to the live call on a solution error before any solution, with its notice', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { fake } = await openSolutions();
    await pushAndSettle(fake, (bridge) => bridge.push('solutionError', 'the server said no'));
    await liveCallLoaded();
    const notice = within(noticeArea()).getByRole('alert');
    expect(notice).toHaveTextContent('Processing Failed');
    expect(notice).toHaveTextContent('There was an error processing your extra screenshots.');
    expect(logged).toHaveBeenCalledWith('Processing error:', 'the server said no');
  });

  it('shows at most five thumbnails, and deletes one by its path', async () => {
    const user = userEvent.setup();
    const { fake } = await openSolutions(screenshotsOf(6));
    await pushAndSettle(fake, (bridge) => bridge.push('solutionSuccess', SOLUTION));
    expect(screen.getAllByRole('img')).toHaveLength(5);

    fake.requests.deleteScreenshot.mockResolvedValue({ success: true });
    fake.requests.getScreenshots.mockResolvedValue(screenshotsOf(2));
    await user.click(screen.getAllByRole('button', { name: 'Delete screenshot' })[1]!);
    expect(fake.requests.deleteScreenshot).toHaveBeenCalledWith('/data/extra_screenshots/1.png');
    await vi.waitFor(() => expect(screen.getAllByRole('img')).toHaveLength(2));
  });

  it.each([
    [
      'an answer without success',
      { success: false, error: 'gone' },
      'Failed to delete extra screenshot:',
      'gone',
    ],
    [
      'a failure',
      new Error('bridge down'),
      'Error deleting extra screenshot:',
      new Error('bridge down'),
    ],
  ])('keeps the list and logs after %s', async (_case, answer, line, detail) => {
    const user = userEvent.setup();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { fake } = await openSolutions(screenshotsOf(3));
    await pushAndSettle(fake, (bridge) => bridge.push('solutionSuccess', SOLUTION));
    if (answer instanceof Error) fake.requests.deleteScreenshot.mockRejectedValue(answer);
    else
      fake.requests.deleteScreenshot.mockResolvedValue(answer as { success: false; error: string });
    const listings = fake.requests.getScreenshots.mock.calls.length;
    await user.click(screen.getAllByRole('button', { name: 'Delete screenshot' })[0]!);
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith(line, detail));
    expect(fake.requests.getScreenshots.mock.calls.length).toBe(listings);
    expect(screen.getAllByRole('img')).toHaveLength(3);
  });

  it('lists the screenshots afresh when one is taken, and an unreadable list as none', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { fake } = await openSolutions([]);
    await pushAndSettle(fake, (bridge) => bridge.push('solutionSuccess', SOLUTION));
    expect(screen.queryByRole('button', { name: 'Delete screenshot' })).not.toBeInTheDocument();
    expect(screen.queryByText('Debug')).not.toBeInTheDocument();

    fake.requests.getScreenshots.mockResolvedValue(screenshotsOf(1));
    await pushAndSettle(fake, (bridge) => bridge.push('screenshotTaken', screenshotsOf(1)[0]!));
    await vi.waitFor(() => expect(screen.getAllByRole('img')).toHaveLength(1));
    expect(screen.getByText('Debug')).toBeInTheDocument();

    fake.requests.getScreenshots.mockRejectedValue(new Error('no queue'));
    await pushAndSettle(fake, (bridge) => bridge.push('screenshotTaken', screenshotsOf(1)[0]!));
    await vi.waitFor(() => expect(screen.queryAllByRole('img')).toHaveLength(0));
    expect(logged).toHaveBeenCalledWith('Error loading extra screenshots:', new Error('no queue'));
  });

  it('tells of an empty queue with a neutral notice that goes by itself', async () => {
    vi.useFakeTimers();
    const { fake } = await openSolutions();
    act(() => fake.push('noScreenshots'));
    act(() => fake.push('noScreenshots'));
    const notice = within(noticeArea()).getByRole('status');
    expect(notice).toHaveTextContent('No Screenshots');
    expect(notice).toHaveTextContent('There are no extra screenshots to process.');
    expect(within(noticeArea()).getAllByRole('status')).toHaveLength(1);
    act(() => void vi.advanceTimersByTime(NOTICE_LIFETIME_MS));
    expect(within(noticeArea()).queryByRole('status')).not.toBeInTheDocument();
  });

  it('asks Quit application from the red button, and ends its subscriptions when it closes', async () => {
    const user = userEvent.setup();
    const { fake } = await openSolutions();
    await user.click(screen.getByRole('button', { name: 'Sign Out' }));
    expect(fake.requests.quitApplication).toHaveBeenCalledOnce();
    act(() => fake.push('resetView'));
    await liveCallLoaded();
    for (const event of ['solutionSuccess', 'debugStart', 'debugSuccess', 'debugError'] as const) {
      expect(fake.listenerCount(event)).toBe(0);
    }
    // What is left is the live call page's own.
    expect(fake.listenerCount('screenshotTaken')).toBe(1);
    expect(fake.listenerCount('noScreenshots')).toBe(1);
  });
});

describe('the debug screen', () => {
  const debugged = (old_code: string | undefined, new_code: string | undefined) => ({
    solution: {
      old_code,
      new_code,
      thoughts: ['Tidied the loop'],
      time_complexity: 'O(n)',
      space_complexity: 'O(1)',
    },
  });

  async function openDebug(result: ReturnType<typeof debugged>) {
    const opened = await openSolutions(screenshotsOf(1));
    await pushAndSettle(opened.fake, (bridge) => bridge.push('solutionSuccess', SOLUTION));
    await pushAndSettle(opened.fake, (bridge) => {
      bridge.push('debugStart');
      bridge.push('debugSuccess', result as never);
    });
    return opened;
  }

  const markedRows = () => document.querySelectorAll('[data-row="removed"], [data-row="added"]');

  it('keeps the thumbnails from deletion while debugging runs', async () => {
    const { fake } = await openSolutions(screenshotsOf(2));
    await pushAndSettle(fake, (bridge) => bridge.push('solutionSuccess', SOLUTION));
    expect(screen.getAllByRole('button', { name: 'Delete screenshot' })).toHaveLength(2);
    await pushAndSettle(fake, (bridge) => bridge.push('debugStart'));
    expect(screen.queryByRole('button', { name: 'Delete screenshot' })).not.toBeInTheDocument();
    expect(screen.getAllByRole('img')).toHaveLength(2);
    await pushAndSettle(fake, (bridge) => bridge.push('debugSuccess', debugged('a', 'b') as never));
    expect(screen.getAllByRole('button', { name: 'Delete screenshot' })).toHaveLength(2);
  });

  it('marks no line when the two versions differ only in indentation', async () => {
    await openDebug(debugged('def f(x):\n  return x', 'def f(x):\r\n        return x\r\n'));
    expect(screen.getByRole('heading', { name: 'What I Changed' })).toBeInTheDocument();
    expect(screen.getByText('Tidied the loop')).toBeInTheDocument();
    expect(screen.getByLabelText('Previous Version')).toHaveTextContent('return x');
    expect(markedRows()).toHaveLength(0);
  });

  it('marks the removed and added lines of a real change', async () => {
    await openDebug(debugged('a = 1\nb = 2', 'a = 1\nc = 3'));
    const marks = [...markedRows()].map((row) => [row.getAttribute('data-row'), row.textContent]);
    expect(marks).toEqual([
      ['removed', '2b = 2'],
      ['added', '2c = 3'],
    ]);
  });

  it('waits for a version it lacks, and for both complexities', async () => {
    const result = debugged('a = 1', undefined);
    result.solution.space_complexity = undefined as unknown as string;
    await openDebug(result);
    expect(screen.getByText('Loading code comparison...')).toBeInTheDocument();
    expect(screen.getByText('Calculating complexity...')).toBeInTheDocument();
  });

  it('tells of a debugging failure and returns to the solutions screen on Reset view', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { fake, queryClient } = await openDebug(debugged('a', 'b'));
    act(() => fake.push('debugError', 'could not debug'));
    expect(within(noticeArea()).getByRole('alert')).toHaveTextContent(
      'There was an error debugging your code.',
    );
    expect(logged).toHaveBeenCalledWith('Processing error:', 'could not debug');
    act(() => fake.push('resetView'));
    expect(queryClient.getQueryData(QUERY_KEYS.newSolution)).toBeUndefined();
    expect(queryClient.getQueryData(QUERY_KEYS.solution)).toBeUndefined();
    await liveCallLoaded();
  });
});
