import type { IncomingMessage } from 'node:http';
import { HttpError, type Reply } from './reply.js';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface RequestContext<Services> {
  req: IncomingMessage;
  url: URL;
  params: Record<string, string>;
  services: Services;
}

export type Handler<Services> = (context: RequestContext<Services>) => Promise<Reply> | Reply;

interface Route<Services> {
  method: Method;
  segments: string[];
  handler: Handler<Services>;
}

function split(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

/** Exact segment matching with `:name` parameters; the first route added wins. */
export class Router<Services> {
  private readonly routes: Route<Services>[] = [];

  add(method: Method, pattern: string, handler: Handler<Services>): this {
    this.routes.push({ method, segments: split(pattern), handler });
    return this;
  }

  match(
    method: string,
    pathname: string,
  ): { handler: Handler<Services>; params: Record<string, string> } | undefined {
    let segments: string[];
    try {
      segments = split(pathname).map((segment) => decodeURIComponent(segment));
    } catch {
      throw new HttpError(400, 'The address is not valid.');
    }
    let pathMatched = false;
    for (const route of this.routes) {
      const params = matchSegments(route.segments, segments);
      if (!params) continue;
      pathMatched = true;
      if (route.method === method || (method === 'HEAD' && route.method === 'GET'))
        return { handler: route.handler, params };
    }
    if (pathMatched) throw new HttpError(405, `The method ${method} is not allowed here.`);
    return undefined;
  }
}

function matchSegments(pattern: string[], actual: string[]): Record<string, string> | undefined {
  if (pattern.length !== actual.length) return undefined;
  const params: Record<string, string> = {};
  for (let index = 0; index < pattern.length; index += 1) {
    const expected = pattern[index] as string;
    const value = actual[index] as string;
    if (expected.startsWith(':')) params[expected.slice(1)] = value;
    else if (expected !== value) return undefined;
  }
  return params;
}
