// Collects what the request layer hands to the exception capture, in place of the real client.
export interface Report {
  error: unknown;
  context: Record<string, unknown>;
}

export const reports: Report[] = [];

export const recordingAnalytics = {
  capturePageException: (error: unknown, context: Record<string, unknown> = {}) => {
    reports.push({ error, context });
  },
};
