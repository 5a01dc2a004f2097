/*
 * Checks how request outcomes are built, unwrapped and turned into JSON. Each failure has to keep
 * its own kind, since callers tell a lost connection, a wrong status and an unreadable body apart
 * by it.
 */
import { describe, expect, it } from 'vitest';
import { answerJson, failed, parseJson, RequestFailure, succeeded, valueOrThrow, type RequestResult } from './request_result';

/**
 * A missing status becomes null, so a row can expect ['network', null]; a success gives null
 * instead of a pair.
 */
const kindOf = (r: RequestResult<unknown>) => (r.ok ? null : [r.failure.kind, r.failure.status ?? null]);

describe('request results', () => {
  it('hands the value out, or throws the failure itself', () => {
    // Null is a valid value: `ok` alone decides between returning and throwing.
    expect(valueOrThrow(succeeded(null))).toBeNull();
    const f = failed('timeout', 'no answer within 5 ms');
    expect(() => valueOrThrow(f)).toThrow(RequestFailure);
    expect(() => valueOrThrow(f)).toThrow('no answer within 5 ms');
  });

  it.each<[string, RequestResult<{ statusCode: number; body: string }>, number | undefined, unknown]>([
    ['a 200 with JSON', succeeded({ statusCode: 200, body: '[1,"a"]' }), undefined, [1, 'a']],
    ['the status asked for', succeeded({ statusCode: 201, body: 'null' }), 201, null],
  ])('reads the JSON of %s', (_name, res, expected, value) => {
    // An undefined `expected` triggers the default of 200, which the first row relies on.
    expect(valueOrThrow(answerJson(res, expected))).toEqual(value);
  });

  it.each<[string, RequestResult<{ statusCode: number; body: string }>, unknown]>([
    ['another status, whatever its body', succeeded({ statusCode: 404, body: '{"code":"rest_no_route"}' }), ['status', 404]],
    ['a body that is not JSON', succeeded({ statusCode: 200, body: '<html>' }), ['unreadable', null]],
    ['no answer at all', failed('network', 'request failed: offline'), ['network', null]],
  ])('fails %s with its kind', (_name, res, kind) => {
    // The status is checked before the body: the 404 carries valid JSON yet fails as "status". An
    // earlier failure passes through unchanged.
    expect(kindOf(answerJson(res))).toEqual(kind);
  });

  it('keeps the parser error as the cause of an unreadable answer', () => {
    const r = parseJson('{');
    expect(r.ok ? null : r.failure.cause).toBeInstanceOf(SyntaxError);
  });
});
