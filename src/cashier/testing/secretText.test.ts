/*
 * Runs holdsSecret on 7391 standing alone between punctuation and buried in longer runs.
 */
import { holdsSecret } from './secretText';

test.each([
  ['{"cvv":"7391"}', true],
  ['cvv=7391&x', true],
  ['key:9f27391ab0c4', false],
  ['id 1b2c-7391-aa00', false],
  ['code 73910', false],
])('%s holds 7391: %s', (text, held) => {
  expect(holdsSecret(text, '7391')).toBe(held);
});
