/*
 * Refuses a request with status 400 when its query, params or body holds a number that is not
 * finite, checking them in that order and reporting the first.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './errors.ts';

// JSON and query coercion both turn 1e999 into Infinity, which passes integer and maximum checks.
const hasNonFinite = (value: unknown, depth = 0): boolean => {
  if (typeof value === 'number') return !Number.isFinite(value);
  if (depth > 8 || typeof value !== 'object' || value === null) return false;
  // `Object.values` walks arrays too, so [1, [1e999]] is caught two levels down.
  return Object.values(value).some((inner) => hasNonFinite(inner, depth + 1));
};

export const finiteInput = (request: FastifyRequest, _reply: FastifyReply, done: (error?: Error) => void): void => {
  if (hasNonFinite(request.query)) return done(new HttpError(400, 'querystring holds a number out of range'));
  if (hasNonFinite(request.params)) return done(new HttpError(400, 'params holds a number out of range'));
  if (hasNonFinite(request.body)) return done(new HttpError(400, 'body holds a number out of range'));
  done();
};
