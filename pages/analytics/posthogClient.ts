// The analytics client itself, the heaviest code the pages have, kept in a chunk of its own that
// only a page with a key ever fetches. The slim build with the two extensions the pages use:
// the page policy lets pages run only their own scripts, so nothing may be fetched from the
// analytics host, and the rest (flags, replay, surveys, toolbar…) is never used here.
import posthog from 'posthog-js/dist/module.slim.no-external';
import { AnalyticsExtensions, ErrorTrackingExtensions } from 'posthog-js/dist/extension-bundles';
import type { PageAnalyticsClient } from './pageAnalytics';
import type { AnalyticsSettings } from './settings';

export function createPostHogClient(
  settings: AnalyticsSettings & { key: string },
): PageAnalyticsClient {
  return posthog.init(settings.key, {
    api_host: settings.host,
    capture_exceptions: true,
    autocapture: true,
    capture_pageview: false,
    persistence: 'localStorage',
    person_profiles: 'identified_only',
    // Pages only ever run in the app's own windows, where no crawler comes; the simulated
    // desktop's headless engine would otherwise be taken for one and every event dropped.
    opt_out_useragent_filter: true,
    __extensionClasses: {
      autocapture: AnalyticsExtensions.autocapture,
      ...ErrorTrackingExtensions,
    },
  });
}
