import type { Page, Request as PlaywrightRequest, Route } from 'playwright-core';
import type { ResponseHeadersHook, SchemeHandler } from '../host/PageHost';
import type { ChromiumPage } from './ChromiumPage';
import { fromStandInOrigin, fromStandInUrl, isStandInUrl, toStandInOrigin } from './schemeUrls';

type HeaderLists = Record<string, string[]>;

/** What the router needs from the host: the pages it owns and the app-wide request settings. */
export interface RouterSource {
  pageFor(page: Page): ChromiumPage | undefined;
  schemeHandler(scheme: string): SchemeHandler | undefined;
  headersHook(partitionKey: string): ResponseHeadersHook | undefined;
  /** Custom schemes served through stand-in origins right now. */
  schemes(): ReadonlySet<string>;
  /** A page the host did not create (a popup) is navigating; it is always stopped. */
  popupNavigation(popup: Page, url: string): void;
}

function headerLists(entries: Array<{ name: string; value: string }>): HeaderLists {
  const lists: HeaderLists = {};
  for (const { name, value } of entries) (lists[name] ??= []).push(value);
  return lists;
}

function flattenHeaders(lists: HeaderLists): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [name, values] of Object.entries(lists)) {
    flat[name] = values.join(name.toLowerCase() === 'set-cookie' ? '\n' : ', ');
  }
  return flat;
}

const STATUS_LINE = /^HTTP\/\d(?:\.\d)?\s+(\d{3})\b/;
const BODILESS_STATUSES = new Set([204, 205, 304]);

/** The status a hook's `statusLine` names, or undefined when it names none. */
function statusOf(statusLine: string | undefined): number | undefined {
  const code = statusLine ? STATUS_LINE.exec(statusLine.trim())?.[1] : undefined;
  return code ? Number(code) : undefined;
}

/**
 * The request headers as the app would have sent them: a page of a custom scheme names its
 * `app://host` origin in Origin and Referer, not the stand-in it is really served from.
 */
function appFormRequestHeaders(
  entries: Array<{ name: string; value: string }>,
): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const { name, value } of entries) {
    const lower = name.toLowerCase();
    if (lower === 'origin') headers[name] = isStandInUrl(value) ? fromStandInOrigin(value) : value;
    else if (lower === 'referer') headers[name] = fromStandInUrl(value);
    else headers[name] = value;
  }
  return headers;
}

/** The hook's CORS answer in the form the browser checks: a named app origin becomes its stand-in. */
function standInAllowedOrigins(lists: HeaderLists, schemes: ReadonlySet<string>): HeaderLists {
  const translated: HeaderLists = {};
  for (const [name, values] of Object.entries(lists)) {
    translated[name] =
      name.toLowerCase() === 'access-control-allow-origin'
        ? values.map((value) => toStandInOrigin(value, schemes))
        : values;
  }
  return translated;
}

function requestPage(request: PlaywrightRequest): Page | undefined {
  try {
    return request.frame().page();
  } catch {
    // Service-worker requests have no frame.
    return undefined;
  }
}

function isMainFrameNavigation(request: PlaywrightRequest, page: Page | undefined): boolean {
  if (!page || !request.isNavigationRequest()) return false;
  try {
    return request.frame() === page.mainFrame();
  } catch {
    return false;
  }
}

/**
 * Every request of one partition's pages passes through here: navigation the page starts itself
 * is offered to the window's will-navigate, new windows to its window-open handler, custom-scheme
 * addresses are answered by their handler, and response headers go through the partition's hook.
 */
export class RequestRouter {
  constructor(
    private readonly source: RouterSource,
    private readonly partitionKey: string,
  ) {}

  async route(route: Route, request: PlaywrightRequest): Promise<void> {
    try {
      const page = requestPage(request);
      if (isMainFrameNavigation(request, page) && page) {
        const stop = await this.guardNavigation(page, request);
        if (stop) return route.abort('aborted');
      }
      if (isStandInUrl(request.url())) return await this.serveScheme(route, request);
      const hook = this.source.headersHook(this.partitionKey);
      if (hook && /^https?:/.test(request.url()))
        return await this.applyHeadersHook(route, request, hook);
      await route.continue();
    } catch (error) {
      // A closed page or context leaves nothing to answer; anything else is the handler's failure.
      await route.abort('failed').catch(() => undefined);
      if (!/closed|Target/i.test(String(error)))
        console.error('[Sim] Request failed in the simulated desktop:', error);
    }
  }

  /** Returns true when the navigation must not happen. */
  private async guardNavigation(page: Page, request: PlaywrightRequest): Promise<boolean> {
    const owner = this.source.pageFor(page);
    const url = fromStandInUrl(request.url());
    if (owner) {
      if (owner.loadingOnRequest || request.redirectedFrom()) return false;
      return !owner.events.onWillNavigate(url);
    }
    // A page the host did not create is a popup; its opener reports it and closes it.
    this.source.popupNavigation(page, url);
    return true;
  }

  private async serveScheme(route: Route, request: PlaywrightRequest): Promise<void> {
    const url = fromStandInUrl(request.url());
    const scheme = url.slice(0, url.indexOf(':'));
    const handler = this.source.schemeHandler(scheme);
    if (!handler) return route.abort('failed');
    const method = request.method();
    const posted = method === 'GET' || method === 'HEAD' ? null : request.postDataBuffer();
    const body = posted ? new Uint8Array(posted) : undefined;
    const requestHeaders = appFormRequestHeaders(await request.headersArray());
    const response = await handler(new Request(url, { method, headers: requestHeaders, body }));
    const entries: Array<{ name: string; value: string }> = [];
    response.headers.forEach((value, name) => entries.push({ name, value }));
    const hooked = this.hookHeaders(
      url,
      method,
      response.status,
      requestHeaders,
      headerLists(entries),
    );
    if (!hooked) return route.abort('blockedbyclient');
    const bodiless = BODILESS_STATUSES.has(hooked.status) || method === 'HEAD';
    await route.fulfill({
      status: hooked.status,
      headers: flattenHeaders(hooked.headers),
      body: bodiless ? '' : Buffer.from(await response.arrayBuffer()),
    });
  }

  private async applyHeadersHook(
    route: Route,
    request: PlaywrightRequest,
    hook: ResponseHeadersHook,
  ): Promise<void> {
    const requestHeaders = appFormRequestHeaders(await request.headersArray());
    // Redirects are handed back to the page unfollowed, so the browser sees each hop as it would;
    // the server hears the app's origin, as it would from the app.
    const response = await route.fetch({ maxRedirects: 0, headers: requestHeaders });
    const headers = headerLists(response.headersArray());
    const result = hook({
      url: request.url(),
      method: request.method(),
      statusCode: response.status(),
      requestHeaders,
      responseHeaders: headers,
    });
    if (result.cancel) return route.abort('blockedbyclient');
    const status = statusOf(result.statusLine) ?? response.status();
    const finalHeaders = flattenHeaders(
      standInAllowedOrigins(result.responseHeaders ?? headers, this.source.schemes()),
    );
    if (BODILESS_STATUSES.has(status) || request.method() === 'HEAD') {
      return route.fulfill({ status, headers: finalHeaders, body: '' });
    }
    await route.fulfill({ response, status, headers: finalHeaders });
  }

  private hookHeaders(
    url: string,
    method: string,
    statusCode: number,
    requestHeaders: Record<string, string>,
    headers: HeaderLists,
  ): { headers: HeaderLists; status: number } | undefined {
    const hook = this.source.headersHook(this.partitionKey);
    if (!hook) return { headers, status: statusCode };
    const result = hook({ url, method, statusCode, requestHeaders, responseHeaders: headers });
    if (result.cancel) return undefined;
    return {
      headers: standInAllowedOrigins(result.responseHeaders ?? headers, this.source.schemes()),
      status: statusOf(result.statusLine) ?? statusCode,
    };
  }
}
