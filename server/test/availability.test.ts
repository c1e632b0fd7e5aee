/*
 * Checks which errors count as the database being out of reach, and how often an outage gets
 * logged. The first suite feeds single errors to the classifier. The second drives a watch through
 * failures and answers with a hand-moved clock and a log kept in an array.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseWatch, isDatabaseUnavailable } from '../src/db/availability.js';

const coded = (code: string, message = 'x') => Object.assign(new Error(message), { code });

describe('isDatabaseUnavailable', () => {
  it.each([
    ['a refused connection', coded('ECONNREFUSED'), true],
    ['every address refused', Object.assign(new AggregateError([coded('ECONNREFUSED')]), {}), true],
    ['PostgreSQL shutting down', coded('57P01'), true],
    ['PostgreSQL starting up', coded('57P03'), true],
    ['a connection exception', coded('08006'), true],
    ['the pool waited in vain', new Error('timeout exceeded when trying to connect'), true],
    ['a connection lost under a query', new Error('Connection terminated unexpectedly'), true],
    ['SQLite locked beyond its wait', coded('SQLITE_BUSY'), true],
    ['a cause that is one of these', new Error('query failed', { cause: coded('ECONNRESET') }), true],
    ['a unique violation', coded('23505'), false],
    ['a wrong password', coded('28P01'), false],
    ['a syntax error', coded('42601'), false],
    ['a plain fault', new TypeError('x is undefined'), false],
    ['nothing', null, false],
  ])('%s: %s', (_, error, expected) => {
    expect(isDatabaseUnavailable(error)).toBe(expected);
  });
});

describe('DatabaseWatch', () => {
  it('logs an outage once, its end once, and a failure long after the last as a new outage', () => {
    // The watch reads time only through the function given to it, so the test moves `now` by hand
    // and waits for nothing.
    let now = 0;
    const log: string[] = [];
    const watch = new DatabaseWatch(
      {
        error: (_d, m) => log.push(`error: ${m}`),
        warn: (d, m) => log.push(`warn: ${m} ${JSON.stringify(d)}`),
      },
      () => now,
    );
    // Failures fall at 0, 1000, 2000, 3000 and 4000 ms and the clock ends at 5000, hence
    // `failedRequests` 5 and `outageMs` 5000 below.
    for (let i = 0; i < 5; i++) {
      watch.failed(coded('ECONNREFUSED'));
      now += 1000;
    }
    watch.answered();
    watch.answered();
    watch.failed(coded('ECONNREFUSED'));
    // No answer came in between, yet 61 seconds of silence make the next failure a new outage with
    // its own error line.
    now += 61_000;
    watch.failed(coded('ECONNREFUSED'));
    expect(log).toEqual([
      'error: the database does not answer: requests get 503 until it does',
      'warn: the database answers again {"failedRequests":5,"outageMs":5000}',
      'error: the database does not answer: requests get 503 until it does',
      'error: the database does not answer: requests get 503 until it does',
    ]);
  });
});
