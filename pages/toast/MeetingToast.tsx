import { useRef, useState } from 'react';
import { useLingui } from '@lingui/react/macro';
import type { MeetingRecord } from '../../controller/bridge/contract';
import appIcon from '../../assets/icons/quillor-app-icon-dark.png';
import { getBridge } from '../bridge/bridge';
import { MeetingCard } from '../ui/MeetingCard';
import type { DetectedMeetingFeed } from './detectedMeetings';
import { useDetectedMeeting } from './useDetectedMeeting';
import { platformName } from './platformName';

/** Accepts the meeting, then opens the overlay; fails when the bridge cannot do either. */
async function startCuefly(meeting: MeetingRecord): Promise<void> {
  const bridge = getBridge();
  if (!bridge?.acceptDetectedMeeting || !bridge.launchAssistant) {
    throw new Error('The page bridge offers no way to start Cuefly');
  }
  await bridge.acceptDetectedMeeting(meeting.windowId);
  await bridge.launchAssistant();
  bridge
    .closeMeetingToast?.()
    .catch((error: unknown) => console.warn('[MeetingToast] Close failed:', error));
}

/** Offers to start Cuefly for the latest detected meeting; empty (and see-through) until one arrives. */
export function MeetingToast({ feed }: { feed?: DetectedMeetingFeed }) {
  const { t } = useLingui();
  const meeting = useDetectedMeeting(feed);
  const [starting, setStarting] = useState(false);
  const startUnderWay = useRef(false);

  if (!meeting) return null;

  const start = async () => {
    if (startUnderWay.current) return;
    startUnderWay.current = true;
    setStarting(true);
    // The start belongs to the meeting shown when it was pressed, whatever arrives meanwhile.
    const chosen = meeting;
    try {
      await startCuefly(chosen);
    } catch (error) {
      console.error('[MeetingToast] Failed to launch Cuefly:', error);
      startUnderWay.current = false;
      setStarting(false);
    }
  };

  const close = () => {
    getBridge()
      ?.closeMeetingToast?.()
      .catch((error: unknown) => console.warn('[MeetingToast] Close failed:', error));
  };

  const platform = platformName(meeting.platform);

  return (
    <div className="flex h-full items-start px-2.5 pt-2.5">
      <MeetingCard
        role="status"
        className="w-full animate-toast-in"
        logo={<img src={appIcon} alt="Quillor" className="h-full w-full" draggable={false} />}
        title={meeting.title || t`Meeting detected`}
        time={platform || t`Start the Cuefly to record & transcribe`}
        cta={starting ? t`Starting…` : t`Start Cuefly`}
        onCtaClick={() => void start()}
        onSecondaryClick={close}
      />
    </div>
  );
}
