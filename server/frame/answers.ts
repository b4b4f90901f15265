// How the frame writes a route's answer: a text as plain text, anything else as JSON.

import type { FastifyReply } from 'fastify';
import type { BadRequest } from '../forms';
import type { Answer } from '../routes';

export function send(reply: FastifyReply, answer: Answer): FastifyReply {
  reply.code(answer.status);
  if (typeof answer.body === 'string') return reply.type('text/plain; charset=utf-8').send(answer.body);
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(answer.body));
}

/** The answer to a refused body or field: its status, the reason and the field named. */
export const refusal = (e: BadRequest): Answer => ({
  status: e.status,
  body: { detail: e.message, field: e.field },
});
