/*
 * Checks parseTarget on empty, zero, zero-padded, ordinary and oversized input.
 */
import { expect, it } from 'vitest';
import { parseTarget } from './add_tasbih';

it.each([
  ['', 1],
  ['0', 1],
  ['007', 7],
  ['33', 33],
  ['99999999999', null],
])('the target field %j saves %j', (text, target) => {
  expect(parseTarget(text)).toBe(target);
});
