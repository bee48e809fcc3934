import { useEffect, useState } from 'react';
import type { MeetingRecord } from '../../controller/bridge/contract';
import { getBridge } from '../bridge/bridge';
import type { DetectedMeetingFeed } from './detectedMeetings';

/** The latest detected meeting: from the page's feed, else from a subscription of its own. */
export function useDetectedMeeting(feed?: DetectedMeetingFeed): MeetingRecord | null {
  const [meeting, setMeeting] = useState<MeetingRecord | null>(() => feed?.latest() ?? null);
  useEffect(() => {
    if (!feed) return getBridge()?.onMeetingDetected?.(setMeeting);
    setMeeting(feed.latest());
    return feed.subscribe(() => setMeeting(feed.latest()));
  }, [feed]);
  return meeting;
}
