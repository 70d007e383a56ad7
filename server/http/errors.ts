import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { boundMessages } from '../../src/model/field_bounds.ts';
import { failureOf } from '../storage/engine.ts';
import { fail, refuse } from './envelope.ts';

/** An error thrown to refuse a request with its own status and Portuguese message. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

const TYPE_NAMES: Record<string, string> = {
  integer: 'número inteiro',
  number: 'número',
  string: 'texto',
  object: 'objeto',
  null: 'nulo',
  boolean: 'verdadeiro ou falso',
};

/**
 * A refused body field in the user's words: named as the app's form labels it when the
 * route gives its labels, with the same sentences the forms show for a broken limit.
 */
export function describeIssue(
  issue: ValidationIssue,
  context: string | undefined,
  labels: Record<string, string> = {},
): string {
  const path = issue.instancePath.replace(/^\//, '').replaceAll('/', '.');
  const named = (key: string) => labels[key] ?? key;
  const field = path ? named(path) : context || 'corpo';
  const limit = Number(issue.params.limit);
  switch (issue.keyword) {
    case 'required':
      return `campo obrigatório ausente: ${named(String(issue.params.missingProperty))}`;
    case 'additionalProperties':
      return `campo não permitido: ${String(issue.params.additionalProperty)}`;
    case 'type': {
      const types = String(issue.params.type)
        .split(',')
        .map((t) => TYPE_NAMES[t] ?? t);
      return `${field} deve ser ${types.join(' ou ')}`;
    }
    case 'maxLength':
      return boundMessages.tooLong(field, limit);
    case 'maximum':
      return boundMessages.tooLarge(field, limit);
    case 'minimum':
      return boundMessages.tooSmall(field, limit);
    case 'enum':
      return `${field} fora da lista de opções`;
    default:
      return `${field} com formato inválido`;
  }
}

/** The form labels a route gave its body keys (see `labelledRoute`). */
function labelsOf(request: FastifyRequest): Record<string, string> | undefined {
  return (request.routeOptions?.config as { fieldLabels?: Record<string, string> } | undefined)?.fieldLabels;
}

/** What an answer during a database outage asks the client to wait. */
export const OUTAGE_RETRY_SECONDS = 5;
/** One log line per kind of outage failure in this time at most, with the count since the last. */
export const OUTAGE_LOG_EVERY_MS = 5000;

const outages = new Map<string, { loggedAt: number; held: number }>();

function logOutage(request: FastifyRequest, kind: string) {
  const now = Date.now();
  const seen = outages.get(kind);
  if (seen && now - seen.loggedAt < OUTAGE_LOG_EVERY_MS) {
    seen.held++;
    return;
  }
  outages.set(kind, { loggedAt: now, held: 0 });
  request.log.error({ kind, count: (seen?.held ?? 0) + 1 }, 'database unavailable');
}

/** Every error of the three servers, Fastify's own included, answered in the envelope. */
export function envelopeErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error.validation) {
    const issue = error.validation[0] as unknown as ValidationIssue;
    return refuse(
      reply,
      400,
      `Dados inválidos: ${describeIssue(issue, error.validationContext, labelsOf(request))}`,
    );
  }
  if (error instanceof Refusal) return refuse(reply, error.statusCode, error.message);
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    // Fastify's own messages may quote the body (a JSON syntax error does): never echo them.
    const message =
      error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError
        ? 'JSON inválido'
        : error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
          ? 'Corpo da requisição grande demais'
          : error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
            ? 'Tipo de conteúdo não suportado'
            : 'Requisição inválida';
    return refuse(reply, status, message);
  }
  const code = (error as { code?: string }).code ?? '';
  // A client that went away mid-request is no server fault.
  if (code === 'ECONNRESET' && (request.raw.destroyed || request.raw.socket?.destroyed)) {
    return refuse(reply, 400, 'Requisição interrompida');
  }
  const failure = failureOf(error);
  if (failure === 'busy') {
    // The database is locked by somebody else for a moment: worth a retry, not a stall.
    reply.header('Retry-After', '1');
    return refuse(reply, 503, 'Servidor ocupado. Tente novamente em instantes.');
  }
  if (failure === 'unavailable') {
    // The database server is down or restarting: every request says so until it is back, and the
    // log gets a line now and then, not one per request.
    logOutage(request, code || error.message);
    reply.header('Retry-After', String(OUTAGE_RETRY_SECONDS));
    return refuse(reply, 503, 'Banco de dados indisponível. Tente novamente em instantes.');
  }
  // Always recorded; what is logged names the route and the error, never a body or a header.
  request.log.error(
    {
      method: request.method,
      route: request.routeOptions.url ?? request.url.split('?')[0],
      errorClass: error.constructor?.name ?? typeof error,
      code: code || undefined,
      message: error.message,
      stack: error.stack,
    },
    'request failed',
  );
  return refuse(reply, 500, 'Erro interno do servidor');
}

/**
 * Errors of the framework before any route (a URL that does not decode), in the envelope with the
 * headers of every reply: no hook has run for them.
 */
export function frameworkErrors(headers: Readonly<Record<string, string>>) {
  return (error: FastifyError, _request: FastifyRequest, reply: FastifyReply) =>
    refuse(
      reply.headers(headers).header('Cache-Control', 'no-store'),
      400,
      error.code === 'FST_ERR_BAD_URL' ? 'Endereço inválido' : 'Requisição inválida',
    );
}

/**
 * A request the HTTP parser itself refuses (headers too large, a byte not allowed in a header):
 * answered in the envelope with the headers of every reply, then the connection is closed.
 */
export function clientErrors(headers: Readonly<Record<string, string>>) {
  return (error: Error & { code?: string }, socket: Socket) => {
    if (error.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    const status =
      error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
    const message =
      status === 431
        ? 'Cabeçalhos da requisição grandes demais'
        : status === 408
          ? 'Tempo da requisição esgotado'
          : 'Requisição inválida';
    const body = JSON.stringify(fail(message));
    const lines = [
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
      ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
      'Cache-Control: no-store',
      'Content-Type: application/json; charset=utf-8',
      `Content-Length: ${Buffer.byteLength(body)}`,
      'Connection: close',
    ];
    socket.end(`${lines.join('\r\n')}\r\n\r\n${body}`);
  };
}
