import type { FastifyInstance } from 'fastify';
import { Refusal } from './errors.ts';

/** Whether every text of a parsed JSON value, keys included, is well-formed Unicode. */
export function wellFormed(value: unknown): boolean {
  if (typeof value === 'string') return value.isWellFormed();
  if (Array.isArray(value)) return value.every(wellFormed);
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).every(([key, item]) => key.isWellFormed() && wellFormed(item));
  }
  return true;
}

/**
 * The JSON body parser of the three servers. The app's delete and patch calls send
 * "Content-Type: application/json" with no body, which reads as no body. Text must be text:
 * bytes that are not UTF-8 and lone surrogates are refused, never replaced.
 */
export function jsonBodies(app: FastifyInstance): void {
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const badText = () => new Refusal(400, 'Dados inválidos: texto com caracteres inválidos');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = utf8.decode(body as Buffer);
    } catch {
      return done(badText(), undefined);
    }
    if (text === '') return done(null, undefined);
    jsonParser(request, text, (error, value) => {
      if (error) done(error, undefined);
      else if (!wellFormed(value)) done(badText(), undefined);
      else done(null, value);
    });
  });
}
