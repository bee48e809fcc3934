import type { IncomingMessage } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import FindMyWay from 'find-my-way';
import { Type, type Static, type TSchema } from 'typebox';
import { readRequestBody, type BodyKind } from './bodies.js';
import { sendReply, type Reply } from './reply.js';
import type { Services } from '../services.js';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

const METHODS: readonly Method[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

/** What a route takes and answers, for the framework to check and the API document to show. */
export interface RouteSpec {
  summary?: string;
  /**
   * Who may call, checked before the body is read so that a stranger learns nothing, not even
   * what the body should hold. It answers the caller or throws the refusal.
   */
  caller?: (req: IncomingMessage, services: Services) => unknown;
  params?: TSchema;
  querystring?: TSchema;
  body?: TSchema;
  /** How the body comes; JSON when there is a body schema and nothing else is said. */
  bodyKind?: BodyKind;
  bodyLimit?: number;
  response?: Record<number, TSchema>;
  /** Pages of the web app, not part of the API document. */
  hide?: boolean;
}

type Part<Spec, Key extends string, Fallback> = Spec extends { [K in Key]: infer S extends TSchema }
  ? Static<S>
  : Fallback;

export interface RouteContext<Spec extends RouteSpec = RouteSpec> {
  req: IncomingMessage;
  url: URL;
  params: Part<Spec, 'params', Record<string, string | undefined>>;
  query: Part<Spec, 'querystring', Record<string, string | undefined>>;
  body: Spec extends { bodyKind: 'form' }
    ? URLSearchParams
    : Spec extends { bodyKind: 'multipart' }
      ? FormData
      : Part<Spec, 'body', undefined>;
  caller: Spec extends { caller: (...args: never[]) => infer Caller } ? Caller : undefined;
  services: Services;
}

export type Handler<Spec extends RouteSpec = RouteSpec> = (
  context: RouteContext<Spec>,
) => Promise<Reply> | Reply;

/** Every failure answer: a sentence a person may read, and sometimes more fields. */
export const FAILURE_ANSWER = Type.Object(
  { detail: Type.String({ description: 'What went wrong, in words a person may read.' }) },
  { description: 'A failure; some carry further fields.' },
);

/** The answers a route documents: its own, and the refusals the framework gives for it. */
function documentedAnswers(
  spec: RouteSpec,
  bodyKind: BodyKind | undefined,
): Record<number, TSchema> | undefined {
  if (!spec.response) return undefined;
  const checksInput = Boolean(bodyKind || spec.params || spec.querystring);
  const failures = [
    ...(checksInput ? [400] : []),
    ...(spec.caller ? [401] : []),
    ...(bodyKind ? [413, 415] : []),
  ];
  return {
    ...Object.fromEntries(failures.map((status) => [status, FAILURE_ANSWER])),
    ...spec.response,
  };
}

/** Fastify reads a part given as undefined as a part left out by mistake, and warns. */
function definedOnly<T extends Record<string, unknown>>(record: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(record).filter(([, value]) => value !== undefined),
  ) as Partial<T>;
}

/** The security scheme the API document names for routes that need a caller. */
export const BEARER_SCHEME = 'bearerToken';

/**
 * Routes on Fastify, each with its schemas. It also keeps the paths it was given, so that a path
 * known under another method answers 405 rather than 404.
 */
export class Router {
  private readonly paths = FindMyWay({ ignoreTrailingSlash: true, ignoreDuplicateSlashes: true });
  private readonly callers = new WeakMap<FastifyRequest, unknown>();
  private readonly added: Array<{ method: Method; pattern: string }> = [];

  constructor(
    private readonly app: FastifyInstance,
    private readonly services: Services,
  ) {}

  add(method: Method, pattern: string, handler: Handler<Record<never, never>>): this;
  add<const Spec extends RouteSpec>(
    method: Method,
    pattern: string,
    spec: Spec,
    handler: Handler<Spec>,
  ): this;
  add(
    method: Method,
    pattern: string,
    specOrHandler: RouteSpec | Handler,
    maybeHandler?: Handler,
  ): this {
    const spec = typeof specOrHandler === 'function' ? {} : specOrHandler;
    const handler = (typeof specOrHandler === 'function' ? specOrHandler : maybeHandler) as Handler;
    const bodyKind = spec.bodyKind ?? (spec.body ? 'json' : undefined);
    const services = this.services;
    this.paths.on(method, pattern, () => undefined);
    this.added.push({ method, pattern });
    this.app.route({
      method,
      url: pattern,
      bodyLimit: spec.bodyLimit,
      schema: definedOnly({
        summary: spec.summary,
        hide: spec.hide,
        params: spec.params,
        querystring: spec.querystring,
        body: bodyKind === 'json' ? spec.body : undefined,
        response: documentedAnswers(spec, bodyKind),
        security: spec.caller ? [{ [BEARER_SCHEME]: [] }] : undefined,
      }),
      onRequest: spec.caller
        ? async (request) => {
            this.callers.set(request, spec.caller?.(request.raw, services));
          }
        : undefined,
      preValidation: bodyKind
        ? async (request) => {
            request.body = await readRequestBody(request.body, bodyKind);
          }
        : undefined,
      handler: async (request, reply) => {
        const answer = await handler({
          req: request.raw,
          url: new URL(request.url, services.origin()),
          params: request.params as Record<string, string>,
          query: request.query as Record<string, string>,
          body: bodyKind ? request.body : undefined,
          caller: this.callers.get(request),
          services,
        } as RouteContext);
        return sendReply(reply, answer);
      },
    });
    return this;
  }

  /** Every route as it was added: its method and its pattern with `:name` parameters. */
  list(): Array<{ method: Method; pattern: string }> {
    return [...this.added];
  }

  /** The methods that have a route at this path: any at all makes a wrong method a 405. */
  methodsAt(path: string): Method[] {
    return METHODS.filter((method) => this.paths.find(method, path) !== null);
  }
}
