import type { Page, Request as PlaywrightRequest, Route } from 'playwright-core';
import type { ResponseHeadersHook, SchemeHandler } from '../host/PageHost';
import type { ChromiumPage } from './ChromiumPage';
import { fromStandInUrl, isStandInUrl } from './schemeUrls';

type HeaderLists = Record<string, string[]>;

/** What the router needs from the host: the pages it owns and the app-wide request settings. */
export interface RouterSource {
  pageFor(page: Page): ChromiumPage | undefined;
  schemeHandler(scheme: string): SchemeHandler | undefined;
  headersHook(partitionKey: string): ResponseHeadersHook | undefined;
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
    const response = await handler(new Request(url, { method, headers: request.headers(), body }));
    const entries: Array<{ name: string; value: string }> = [];
    response.headers.forEach((value, name) => entries.push({ name, value }));
    const headers = headerLists(entries);
    const hooked = this.hookHeaders(url, method, response.status, headers);
    if (!hooked) return route.abort('blockedbyclient');
    await route.fulfill({
      status: response.status,
      headers: flattenHeaders(hooked),
      body: Buffer.from(await response.arrayBuffer()),
    });
  }

  private async applyHeadersHook(
    route: Route,
    request: PlaywrightRequest,
    hook: ResponseHeadersHook,
  ): Promise<void> {
    // Redirects are handed back to the page unfollowed, so the browser sees each hop as it would.
    const response = await route.fetch({ maxRedirects: 0 });
    const headers = headerLists(response.headersArray());
    const details = {
      url: request.url(),
      method: request.method(),
      statusCode: response.status(),
      responseHeaders: headers,
    };
    const result = hook(details);
    if (result.cancel) return route.abort('blockedbyclient');
    await route.fulfill({ response, headers: flattenHeaders(result.responseHeaders ?? headers) });
  }

  private hookHeaders(
    url: string,
    method: string,
    statusCode: number,
    headers: HeaderLists,
  ): HeaderLists | undefined {
    const hook = this.source.headersHook(this.partitionKey);
    if (!hook) return headers;
    const result = hook({ url, method, statusCode, responseHeaders: headers });
    if (result.cancel) return undefined;
    return result.responseHeaders ?? headers;
  }
}
