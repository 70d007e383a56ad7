import type { FastifyInstance } from 'fastify';
import { Refusal } from './errors.ts';

/** Deeper than any body of the app: refused before anything walks it. */
export const MAX_DEPTH = 32;

export const BAD_TEXT = 'Dados inválidos: texto com caracteres inválidos';
export const TOO_DEEP = 'Dados inválidos: estrutura aninhada demais';

// Text the databases can hold: well-formed Unicode (no lone surrogate) without U+0000.
const goodText = (text: string) => text.isWellFormed() && !text.includes('\u0000');

/**
 * What is wrong with the texts of a parsed JSON value, keys included, or with its nesting; undefined
 * when nothing is. Walked without recursion, so no depth can overflow the stack.
 */
export function textProblem(value: unknown): string | undefined {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop() as [unknown, number];
    if (typeof item === 'string') {
      if (!goodText(item)) return BAD_TEXT;
    } else if (item !== null && typeof item === 'object') {
      if (depth >= MAX_DEPTH) return TOO_DEEP;
      for (const [key, inner] of Object.entries(item)) {
        if (!goodText(key)) return BAD_TEXT;
        pending.push([inner, depth + 1]);
      }
    }
  }
  return undefined;
}

/**
 * The JSON body parser of the three servers. The app's delete and patch calls send
 * "Content-Type: application/json" with no body, which reads as no body. Text must be text:
 * bytes that are not UTF-8, lone surrogates and U+0000 are refused, never replaced.
 */
export function jsonBodies(app: FastifyInstance): void {
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const badText = () => new Refusal(400, BAD_TEXT);
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = utf8.decode(body as Buffer);
    } catch {
      return done(badText(), undefined);
    }
    if (text === '') return done(null, undefined);
    jsonParser(request, text, (error, value) => {
      const problem = error ? undefined : textProblem(value);
      if (error) done(error, undefined);
      else if (problem) done(new Refusal(400, problem), undefined);
      else done(null, value);
    });
  });
}
