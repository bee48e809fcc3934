import type { IncomingMessage } from 'node:http';
import swagger from '@fastify/swagger';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { addBodyParsers } from './bodies.js';
import { HttpError, SECURITY_HEADERS, errorBody, sendReply, type Reply } from './reply.js';
import { JSON_BODY_LIMIT } from './request.js';
import { BEARER_SCHEME, Router } from './router.js';
import { DETAIL_KEYWORD, validationDetail } from './validationDetail.js';
import type { Services } from '../services.js';

export const SERVER_FAILURE_DETAIL =
  'Something went wrong on the Quillor server. Please try again shortly.';

export interface AppOptions {
  services: Services;
  maxFramePayload: number;
  /** What a path no route serves may still be (the web app's pages under an organisation). */
  fallback(req: IncomingMessage, url: URL): Reply | undefined;
  /** The web app's page for a failure; API paths answer JSON instead. */
  failurePage(status: number, message: string): Reply;
}

export function isApiPath(pathname: string): boolean {
  return pathname.startsWith('/api/') || pathname === '/health';
}

const pathOf = (request: FastifyRequest | IncomingMessage) =>
  (request.url ?? '/').split('?')[0] ?? '/';

/** The framework's own refusals, in this server's words. */
function frameworkFailure(error: FastifyError): HttpError | undefined {
  if (error.validation)
    return new HttpError(400, validationDetail(error.validation, error.validationContext));
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new HttpError(413, 'The request body is too large.');
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return new HttpError(400, 'The request body does not match its declared length.');
    case 'FST_ERR_BAD_URL':
      return new HttpError(400, 'The address is not valid.');
  }
  const status = error.statusCode ?? 500;
  return status >= 400 && status < 500 ? new HttpError(status, error.message) : undefined;
}

/** The Fastify server: body parsing, checks, failures in the `detail` shape, the API document. */
export async function createApp(
  options: AppOptions,
): Promise<{ app: FastifyInstance; router: Router }> {
  const { services } = options;
  const app = Fastify({
    bodyLimit: JSON_BODY_LIMIT,
    requestTimeout: 60_000,
    forceCloseConnections: true,
    routerOptions: {
      ignoreTrailingSlash: true,
      ignoreDuplicateSlashes: true,
      maxParamLength: 2048,
    },
    ajv: {
      // Bodies are taken as sent: no type coercion, no silent dropping, no filled-in defaults.
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        useDefaults: false,
        verbose: true,
        keywords: [DETAIL_KEYWORD],
      },
    },
    frameworkErrors: (error, request, reply) => {
      if (request.headers.upgrade?.toLowerCase() === 'websocket') {
        // Refused before routing, so the socket plugin never learns of it: end the socket here.
        reply.raw.once('finish', () => request.raw.socket.destroy());
        return sendReply(reply, {
          kind: 'json',
          status: 404,
          body: { detail: 'There is no socket at this address.' },
          headers: { Connection: 'close' },
        });
      }
      const failure = frameworkFailure(error) ?? new HttpError(400, 'The address is not valid.');
      return sendReply(reply, failureReply(failure, request.raw));
    },
  });
  app.server.headersTimeout = 20_000;

  const failureReply = (error: HttpError, req: IncomingMessage): Reply =>
    isApiPath(pathOf(req))
      ? { kind: 'json', status: error.status, body: errorBody(error) }
      : options.failurePage(error.status, error.message);

  addBodyParsers(app);
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Quillor API',
        version: '3',
        description:
          'The REST API and the call socket. Every failure answers JSON with a readable `detail`.',
      },
      components: {
        securitySchemes: {
          [BEARER_SCHEME]: {
            type: 'http',
            scheme: 'bearer',
            description: 'A token the desktop session page hands out; it lives 60 seconds.',
          },
        },
      },
    },
  });
  await app.register(websocket, { options: { maxPayload: options.maxFramePayload } });

  app.addHook('onSend', async (_request, reply, payload) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS))
      if (!reply.hasHeader(name)) reply.header(name, value);
    return payload;
  });
  // Failed API answers are logged by path alone: queries may carry tokens.
  app.addHook('onResponse', async (request, reply) => {
    if (reply.statusCode >= 400 && isApiPath(pathOf(request)))
      services.log.info(`[API] ${request.method} ${pathOf(request)} answered ${reply.statusCode}`);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const failure =
      error instanceof HttpError
        ? error
        : (frameworkFailure(error) ?? new HttpError(500, SERVER_FAILURE_DETAIL));
    if (failure.status >= 500 && !(error instanceof HttpError))
      services.log.error(`${request.method} ${pathOf(request)} failed: ${error.message}`);
    return sendReply(reply, failureReply(failure, request.raw));
  });

  const router = new Router(app, services);
  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request);
    const api = isApiPath(path);
    const url = new URL(request.url, services.origin());
    const fallback =
      !api && (request.method === 'GET' || request.method === 'HEAD')
        ? options.fallback(request.raw, url)
        : undefined;
    if (fallback) return sendReply(reply, fallback);
    const known = router.methodsAt(path);
    const failure =
      known.length > 0
        ? new HttpError(405, `The method ${request.method} is not allowed here.`)
        : new HttpError(404, api ? 'There is nothing at this address.' : 'Page not found.');
    return sendReply(reply, failureReply(failure, request.raw));
  });
  return { app, router };
}
