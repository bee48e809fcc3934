// The one meeting recorder of the controller process, made at start-up.
import { getSettings } from '../settings';
import { loadMeetingSdk } from './loadMeetingSdk';
import { registerMeetingRecorderHandlers } from './meetingRequests';
import { RecallManager, type RecorderHost } from './RecallManager';

let recorder: RecallManager | null = null;

/**
 * Registers the recorder's operations, makes the recorder and starts its initialisation without
 * waiting: on a machine the SDK does not run on it fails once, quietly.
 */
export function setupRecall(host: RecorderHost): RecallManager {
  registerMeetingRecorderHandlers(getRecallManager);
  if (recorder) return recorder;
  const settings = getSettings();
  recorder = new RecallManager({
    host,
    loadSdk: () => loadMeetingSdk(settings.meetingSdk),
    apiUrl: settings.recallApiUrl,
  });
  void recorder.init();
  return recorder;
}

/** The recorder, or none before set-up. */
export function getRecallManager(): RecallManager | null {
  return recorder;
}

/** Tests start each case without a recorder. */
export function forgetRecallManager(): void {
  recorder = null;
}
