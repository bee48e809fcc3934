// Attaches the app's rules to its storage partitions: the permission policy everywhere,
// and on the pages' partition the page scheme and the response headers.
import { app, session } from 'electron';
import { pagesDirectory } from '../resources';
import { readAnalyticsSettings } from '../posthog';
import { getSettings } from '../settings';
import { PAGE_PARTITION } from '../windows/pageWindow';
import { pageOrigin } from '../windows/pageAddress';
import { installPermissionPolicy } from './permissionPolicy';
import { adjustResponseHeaders, contentSecurityPolicy, type PagePolicy } from './responseHeaders';
import { servePages } from './pageScheme';

export const SESSION_PARTITION = 'persist:quillor-session';

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * The pages talk to the API alone, and to the analytics service when a key is set; nothing else
 * may be reached from them, so a script that got in cannot send what it read anywhere else.
 */
export function pagePolicy(): PagePolicy {
  const settings = getSettings();
  const apiOrigin = originOf(settings.callAssistantUrl) ?? '';
  const analytics = readAnalyticsSettings(process.env);
  const connectOrigins = [apiOrigin, analytics.key ? originOf(analytics.host) : null];
  return {
    pageOrigin: pageOrigin(settings),
    apiOrigin,
    development: settings.runMode === 'development',
    connectOrigins: connectOrigins.filter(
      (origin): origin is string => !!origin && origin !== 'null',
    ),
  };
}

export function installPermissionPolicies(): void {
  installPermissionPolicy(session.defaultSession);
  installPermissionPolicy(session.fromPartition(PAGE_PARTITION));
  installPermissionPolicy(session.fromPartition(SESSION_PARTITION));
}

export function securePagePartition(): void {
  const pages = session.fromPartition(PAGE_PARTITION);
  const policy = pagePolicy();
  servePages(pages, pagesDirectory(), contentSecurityPolicy(policy));
  pages.webRequest.onHeadersReceived((details, callback) => {
    const adjusted = adjustResponseHeaders(
      { url: details.url, method: details.method, responseHeaders: details.responseHeaders ?? {} },
      policy,
    );
    callback(adjusted);
  });
}

/** No page anywhere in the app may open windows or embed guest pages. */
export function lockNewWindows(): void {
  app.on('web-contents-created', (_event, contents) => {
    contents.setWindowOpenHandler(() => ({ action: 'deny' }));
    contents.on('will-attach-webview', (event) => event.preventDefault());
  });
}
