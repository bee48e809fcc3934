/*
 * Tests the security building blocks one by one, without starting the whole app. Header
 * adjustment, policy text and path resolution are plain functions, called with fixed input and
 * judged by what they return. Serving pages and deciding permissions need a fresh simulated
 * desktop first, because they install handlers on the page partition's session. Those handlers are
 * then reached from outside, by fetching through the simulated host or by a window's page asking
 * for a permission.
 */
import { join } from 'node:path';
import { session } from 'electron';
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryHost } from '../../sim/electron/testing';
import {
  captureLog,
  freshDesktop,
  newAppState,
  pageFor,
  settle,
} from '../testing/controllerHarness';
import { PAGE_PARTITION } from '../windows/pageWindow';
import { installPermissionPolicy } from './permissionPolicy';
import { resolvePageFile, servePages } from './pageScheme';
import { adjustResponseHeaders, contentSecurityPolicy, type PagePolicy } from './responseHeaders';

/**
 * The packaged case. The development test spreads it into a new object, so this shared one stays
 * unchanged.
 */
const policy: PagePolicy = {
  pageOrigin: 'quillor-app://pages',
  apiOrigin: 'https://api.quillor.test',
  development: false,
  connectOrigins: ['https://api.quillor.test'],
};

describe('cross-origin access for exactly the API origin', () => {
  it('allows the pages origin on API responses, replacing what the server said', () => {
    const { responseHeaders, statusLine } = adjustResponseHeaders(
      {
        url: 'https://api.quillor.test/api/v3/me',
        method: 'GET',
        responseHeaders: {
          'access-control-allow-origin': ['*'],
          'Content-Type': ['application/json'],
        },
      },
      policy,
    );
    expect(responseHeaders['Access-Control-Allow-Origin']).toEqual(['quillor-app://pages']);
    // Header names ignore case for a browser, but these are two different object keys. If the
    // lower-case one survived, the response would carry a second, conflicting value.
    expect(responseHeaders['access-control-allow-origin']).toBeUndefined();
    expect(responseHeaders['Access-Control-Allow-Headers']?.[0]).toContain('Authorization');
    expect(responseHeaders['Content-Type']).toEqual(['application/json']);
    expect(statusLine).toBeUndefined();
  });

  it('answers preflights as a success', () => {
    const answer = adjustResponseHeaders(
      { url: 'https://api.quillor.test/api/v3/calls', method: 'OPTIONS', responseHeaders: {} },
      policy,
    );
    // A browser accepts a preflight only with a success status, so the status line is replaced
    // whatever the server answered to OPTIONS.
    expect(answer.statusLine).toBe('HTTP/1.1 204 No Content');
  });

  it.each([
    'https://api.quillor.test.evil.test/x',
    'http://api.quillor.test/x',
    'https://api.quillor.test:8443/x',
    'https://other.test/x',
  ])('leaves %s alone', (url) => {
    const headers = { 'X-Kept': ['1'] };
    expect(adjustResponseHeaders({ url, method: 'GET', responseHeaders: headers }, policy)).toEqual(
      {
        responseHeaders: headers,
      },
    );
  });

  it('gives development pages their policy', () => {
    // Both changes are needed: the policy is added only in development and only when the
    // response's origin equals pageOrigin.
    const development = { ...policy, pageOrigin: 'http://localhost:5180', development: true };
    const { responseHeaders } = adjustResponseHeaders(
      { url: 'http://localhost:5180/?window=dashboard', method: 'GET', responseHeaders: {} },
      development,
    );
    expect(responseHeaders['Content-Security-Policy']?.[0]).toContain(
      "script-src 'self' 'unsafe-inline'",
    );
  });
});

describe('contentSecurityPolicy', () => {
  it('runs only the app’s own scripts in packaged pages', () => {
    const csp = contentSecurityPolicy(policy);
    // The semicolon is part of the check: it shows that 'self' is the only script source, where
    // the development value would go on with 'unsafe-inline'.
    expect(csp).toContain("script-src 'self';");
    expect(csp).toContain("object-src 'none'");
    expect(csp).toContain('connect-src');
    expect(csp).toContain('wss://api.quillor.test');
  });
});

describe('the page scheme', () => {
  const root = join(import.meta.dirname, '..', 'test-fixtures', 'pages');

  // URL parsing already removes ../ and %2e%2e segments, so those addresses stay inside the folder
  // and resolve to a path there, whether or not such a file exists. An encoded slash survives
  // parsing: ..%2f..%2fipcHandlers.ts becomes ../../ipcHandlers.ts only when decoded, which leads
  // out of the folder and gives null.
  it.each([
    ['quillor-app://pages/index.html?window=assistant', join(root, 'index.html')],
    ['quillor-app://pages/', join(root, 'index.html')],
    ['quillor-app://pages/fixture.js', join(root, 'fixture.js')],
    ['quillor-app://pages/../../ipcHandlers.ts', join(root, 'ipcHandlers.ts')],
    ['quillor-app://pages/%2e%2e/%2e%2e/ipcHandlers.ts', join(root, 'ipcHandlers.ts')],
    ['quillor-app://pages/..%2f..%2fipcHandlers.ts', null],
    ['quillor-app://pages/a%00.html', null],
    ['quillor-app://other/index.html', null],
    ['https://pages/index.html', null],
  ])('%s', (url, expected) => {
    expect(resolvePageFile(url, root)).toBe(expected);
  });

  it('serves page files with the policy and nothing outside the folder', async () => {
    await freshDesktop();
    // A short policy of its own shows that the header carries exactly the text passed in.
    servePages(session.fromPartition(PAGE_PARTITION), root, "default-src 'self'");
    const page = await memoryHost().fetchScheme('quillor-app://pages/index.html?window=dashboard');
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(page.headers.get('content-security-policy')).toBe("default-src 'self'");
    expect(await page.text()).toContain('fixture');
    // An address outside the folder gets the same 404 as a file that does not exist, so the answer
    // does not tell the two apart.
    const escape = await memoryHost().fetchScheme('quillor-app://pages/..%2f..%2fipcHandlers.ts');
    expect(escape.status).toBe(404);
  });
});

describe('the permission policy', () => {
  beforeEach(async () => {
    await freshDesktop();
  });

  it.each([
    ['media', true, '[Permission] Granted: media'],
    ['notifications', true, '[Permission] Granted: notifications'],
    ['clipboard-sanitized-write', true, '[Permission] Granted: clipboard-sanitized-write'],
    ['clipboard-read', false, '[Permission] Denied: clipboard-read'],
    ['openExternal', false, '[Permission] Denied: openExternal'],
  ])('a request for %s is granted: %s, and logged', async (permission, granted, line) => {
    // The handlers belong to the partition's session, which is how a request from the window's
    // page reaches them.
    installPermissionPolicy(session.fromPartition(PAGE_PARTITION));
    const appState = newAppState();
    appState.createWindow();
    await settle();
    // Capturing starts only after the window has settled, so the exact comparison below sees just
    // the two lines of this request.
    const log = captureLog();
    await expect(pageFor(appState.getMenuBarWindow()!).requestPermission(permission)).resolves.toBe(
      granted,
    );
    expect(log.lines()).toEqual([`[Permission] Request for: ${permission}`, line]);
    log.restore();
  });
});
