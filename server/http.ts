// Shapes shared by the route modules: the outcome envelope, refusals as HTTP errors, and the
// request's identity.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ApiError, ResultData } from '../src/app/records/index.ts';
import type { Identity } from './identity.ts';

/** A refusal that ends the request with an HTTP status and a JSON body of the ResultData shape. */
export class HttpError extends Error {
  readonly status: number;
  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

export function errorBody(status: number, description: string): ResultData {
  return { error: { errorCode: status, errorDescription: description } };
}

export function sendError(reply: FastifyReply, status: number, description: string): FastifyReply {
  return reply.code(status).type('application/json').send(errorBody(status, description));
}

export const DONE: ResultData = { error: { errorCode: 0, errorDescription: '' } };

/** A change refused inside a successful answer. */
export function refusal(errorCode: number, errorDescription: string): ResultData {
  const error: ApiError = { errorCode, errorDescription };
  return { error };
}

const identities = new WeakMap<FastifyRequest, Identity>();

export function setIdentity(request: FastifyRequest, identity: Identity): void {
  identities.set(request, identity);
}

export function identityOf(request: FastifyRequest): Identity {
  const identity = identities.get(request);
  if (!identity) throw new HttpError(401, 'no identity on this request');
  return identity;
}
