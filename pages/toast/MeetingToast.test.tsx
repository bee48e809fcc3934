import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { MeetingRecord } from '../../controller/bridge/contract';
import { installFakeBridge } from '../test/fakeBridge';
import { renderPage } from '../test/renderPage';
import { watchDetectedMeetings } from './detectedMeetings';
import { MeetingToast } from './MeetingToast';

const ZOOM: MeetingRecord = {
  windowId: 'zoom-1',
  platform: 'zoom',
  title: 'Weekly pipeline review',
};
const MEET: MeetingRecord = { windowId: 'meet-2', platform: 'google-meet', title: 'Acme renewal' };

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => ((resolve = done), (reject = fail)));
  return { promise, resolve, reject };
}

function openToast(missing: string[] = []) {
  const fake = installFakeBridge({}, missing);
  const view = renderPage(<MeetingToast />);
  return { fake, view };
}

describe('the meeting toast', () => {
  it('draws nothing until a meeting is detected', () => {
    const { view } = openToast();
    expect(view.container).toBeEmptyDOMElement();
  });

  it.each([
    ['its title and platform', ZOOM, 'Weekly pipeline review', 'Zoom'],
    [
      '"Meeting detected" without a title',
      { windowId: 'w', platform: 'webex', title: null },
      'Meeting detected',
      'Webex',
    ],
    [
      'the invitation without a platform',
      { windowId: 'w', platform: '', title: 'Standup' },
      'Standup',
      'Start the Cuefly to record & transcribe',
    ],
  ])('shows %s', (_case, meeting, title, line) => {
    const { fake } = openToast();
    act(() => fake.push('meetingDetected', meeting));
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText(line)).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Quillor' })).toBeInTheDocument();
  });

  it('shows a meeting pushed before the toast was drawn, and the next one in place', () => {
    const fake = installFakeBridge({});
    const feed = watchDetectedMeetings();
    fake.push('meetingDetected', ZOOM);
    renderPage(<MeetingToast feed={feed} />);
    expect(screen.getByText('Weekly pipeline review')).toBeInTheDocument();
    act(() => fake.push('meetingDetected', MEET));
    expect(screen.getByText('Acme renewal')).toBeInTheDocument();
  });

  it('replaces the meeting in place when another is detected', () => {
    const { fake } = openToast();
    act(() => fake.push('meetingDetected', ZOOM));
    act(() => fake.push('meetingDetected', MEET));
    expect(screen.getByText('Acme renewal')).toBeInTheDocument();
    expect(screen.getByText('Google Meet')).toBeInTheDocument();
    expect(screen.queryByText('Weekly pipeline review')).not.toBeInTheDocument();
  });

  it('accepts the meeting, launches the overlay and closes, once, for the meeting it began with', async () => {
    const user = userEvent.setup();
    const { fake } = openToast();
    const accepted = deferred<{ success: true }>();
    fake.requests.acceptDetectedMeeting.mockReturnValue(accepted.promise);
    act(() => fake.push('meetingDetected', ZOOM));

    await user.click(screen.getByRole('button', { name: 'Start Cuefly' }));
    act(() => fake.push('meetingDetected', MEET));
    await user.click(screen.getByRole('button', { name: 'Starting…' }));
    await act(async () => accepted.resolve({ success: true }));

    await waitFor(() => expect(fake.requests.closeMeetingToast).toHaveBeenCalledOnce());
    expect(fake.requests.acceptDetectedMeeting.mock.calls).toEqual([['zoom-1']]);
    expect(fake.requests.launchAssistant).toHaveBeenCalledOnce();
  });

  it('logs a failed start and offers the button again, leaving the toast open', async () => {
    const user = userEvent.setup();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { fake } = openToast();
    fake.requests.launchAssistant.mockRejectedValue(new Error('overlay failed'));
    act(() => fake.push('meetingDetected', ZOOM));
    await user.click(screen.getByRole('button', { name: 'Start Cuefly' }));
    expect(await screen.findByRole('button', { name: 'Start Cuefly' })).toBeEnabled();
    expect(logged).toHaveBeenCalledWith(
      '[MeetingToast] Failed to launch Cuefly:',
      expect.any(Error),
    );
    expect(fake.requests.closeMeetingToast).not.toHaveBeenCalled();
  });

  it('treats a bridge without the start operations as a failed start', async () => {
    const user = userEvent.setup();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { fake } = openToast(['acceptDetectedMeeting']);
    act(() => fake.push('meetingDetected', ZOOM));
    await user.click(screen.getByRole('button', { name: 'Start Cuefly' }));
    expect(await screen.findByRole('button', { name: 'Start Cuefly' })).toBeInTheDocument();
    expect(logged).toHaveBeenCalledWith(
      '[MeetingToast] Failed to launch Cuefly:',
      expect.any(Error),
    );
    expect(fake.requests.launchAssistant).not.toHaveBeenCalled();
  });

  it('closes from the "More" button and stops listening when the page closes', async () => {
    const user = userEvent.setup();
    const { fake, view } = openToast();
    act(() => fake.push('meetingDetected', ZOOM));
    await user.click(screen.getByRole('button', { name: 'More' }));
    expect(fake.requests.closeMeetingToast).toHaveBeenCalledOnce();
    view.unmount();
    expect(fake.listenerCount('meetingDetected')).toBe(0);
  });
});
