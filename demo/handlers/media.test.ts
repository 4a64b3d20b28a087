/*
 * Checks byteRange against a 1000-byte size: open, closed, clamped and suffix ranges, then the
 * headers that must yield null.
 */
import { byteRange } from './media';

// The last valid byte is 999, so an end of 5000 is clamped, while a start of 1000 already lies
// past the file.
it.each([
  ['bytes=0-', { start: 0, end: 999 }],
  ['bytes=0-10', { start: 0, end: 10 }],
  ['bytes=900-5000', { start: 900, end: 999 }],
  ['bytes=-100', { start: 900, end: 999 }],
  ['bytes=1000-', null],
  ['bytes=20-10', null],
  ['items=0-10', null],
  [null, null],
])('the range %s of a 1000-byte file is %j', (header, range) => {
  expect(byteRange(header, 1000)).toEqual(range);
});
