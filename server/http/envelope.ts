import type { FastifyReply } from 'fastify';

/** The reply shape of the core and app API servers, errors included. */
export interface Envelope<T = unknown> {
  success: boolean;
  message: string;
  result: T | null;
}

export function ok<T>(message: string, result: T): Envelope<T> {
  return { success: true, message, result };
}

export function fail(message: string): Envelope<never> {
  return { success: false, message, result: null };
}

/** Sends a refusal in the envelope; returns the reply so hooks can `return refuse(...)`. */
export function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send(fail(message));
}
