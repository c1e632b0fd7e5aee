import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import type { FastifyRouteSchemaDef } from 'fastify/types/schema.js';
import { type TSchema, Type } from 'typebox';
import { describe, expect, it } from 'vitest';
import { Id } from '../src/contract/inputs.js';
import { Limit, Offset } from '../src/http/inputs.js';
import { validatorCompiler } from '../src/http/validation.js';

/** A query string of the shapes the routes take: ids, limits, offsets, flags, cursors, words. */
const QUERY = Type.Object({
  limit: Type.Optional(Limit),
  offset: Type.Optional(Offset),
  around: Type.Optional(Id),
  unread_only: Type.Optional(Type.Boolean()),
  before: Type.Optional(Type.String({ pattern: '^[a-z0-9]+$', maxLength: 8 })),
  q: Type.Optional(Type.String({ maxLength: 10 })),
});

const QUERIES: Record<string, unknown>[] = [
  {},
  { limit: '30', offset: '1000' },
  { limit: '0' },
  { limit: '30.5' },
  { limit: 'abc' },
  { limit: '' },
  { limit: ' 7' },
  { limit: '1e3' },
  { offset: '-1' },
  { offset: '99999999999' },
  { around: '12', unread_only: 'true' },
  { unread_only: 'false' },
  { unread_only: '1' },
  { unread_only: 'yes' },
  { before: 'abc123', q: 'бампер' },
  { before: 'ABC' },
  { q: '12345678901' },
  { q: '42' },
  { limit: ['1', '2'] },
  { other: '5', limit: '5' },
];

const route = (schema: TSchema, httpPart: string) =>
  ({ schema, httpPart, method: 'GET', url: '/x' }) as unknown as FastifyRouteSchemaDef<TSchema>;

describe('the validator of query strings and route parameters', () => {
  it.each(QUERIES)('answers %j as TypeBox does', (query) => {
    const ours = validatorCompiler(route(QUERY, 'querystring')) as (v: unknown) => {
      value?: unknown;
      error?: unknown;
    };
    const theirs = TypeBoxValidatorCompiler(route(QUERY, 'querystring')) as typeof ours;
    const a = ours(structuredClone(query));
    const b = theirs(structuredClone(query));
    expect('error' in a).toBe('error' in b);
    expect(a.value).toEqual(b.value);
    if (a.error) expect(a.error).toEqual(b.error);
  });

  it('leaves bodies unconverted', () => {
    const check = validatorCompiler(route(Type.Object({ n: Type.Integer() }), 'body')) as (v: unknown) => {
      error?: unknown;
    };
    expect(check({ n: '5' }).error).toBeDefined();
    expect(check({ n: 5 }).error).toBeUndefined();
  });
});
