// The records that travel with every call-assistant failure to the exception capture.
import { capturePageException } from '../../analytics/pageAnalytics';

export type CallEndpoint = '/auth/me' | '/auth/login' | '/calls' | 'ws/call';

export interface CallFailureContext {
  source: 'call-assistant';
  endpoint: CallEndpoint;
  method?: 'GET' | 'POST';
  status?: number;
  kind?: 'network' | 'websocket';
  detail?: string;
  callId?: string | null;
}

export function reportCallFailure(
  error: unknown,
  context: Omit<CallFailureContext, 'source'>,
): void {
  capturePageException(error, { source: 'call-assistant', ...context });
}
