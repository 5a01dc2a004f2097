import { describe, expect, it } from 'vitest';
import { messageOf } from './error_text';

describe('messageOf', () => {
  it.each<[string, unknown, string]>([
    ['an error: its message, without its name', new TypeError('offline'), 'offline'],
    ['an error with an empty message', new Error(''), ''],
    ['a thrown text', 'gone', 'gone'],
    ['an object with a message', { message: 42 }, '42'],
    ['null', null, 'null'],
    ['undefined', undefined, 'undefined'],
  ])('%s', (_name, e, text) => {
    expect(messageOf(e)).toBe(text);
  });
});
