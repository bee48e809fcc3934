// The texts the command bar sets while it runs a call, in the page's language at that moment.
import { t } from '@lingui/core/macro';

export const statusTexts = {
  checkingPermissions: () => t`Checking permissions...`,
  gettingToken: () => t`Getting authentication token...`,
  creatingCall: () => t`Creating call session...`,
  preparingRecording: () => t`Preparing recording...`,
  connectingSocket: () => t`Connecting to WebSocket...`,
  waitingForSocket: () => t`Waiting for WebSocket...`,
  listening: () => t`Listening... (Recall)`,
};

export const errorTexts = {
  notAuthenticated: () => t`Not authenticated. Please sign in first.`,
  recordingUnavailable: () => t`Recording isn't available on this device.`,
  serverUnreachable: () => t`Server is not reachable. Please try again later.`,
  noPermission: () =>
    t`You don't have permission to start a call. Please contact support if this continues.`,
  connectFailed: () => t`Failed to connect to Call Assistant`,
};
