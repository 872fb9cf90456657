/*
 * Tests the frame scanner and the limit check separately: measureFrame gets small texts with known
 * depth, `msg` and `id`, while frameRefusal gets made-up sizes and measures, so no huge frame has
 * to be built.
 */
import {
  METHOD_FRAME_MAX_BYTES,
  METHOD_FRAME_MAX_DEPTH,
  METHOD_FRAME_MAX_VALUES,
} from '../../../src/contracts/limits';
import { frameRefusal, measureFrame } from './frameLimits';

describe('measuring a frame without parsing it', () => {
  // The columns are text, depth, `msg` and `id`. In the top-level list "msg" is no key, since only
  // an opening brace or a comma makes the scanner expect one; "method" after the comma is then
  // taken as a key without a value.
  it.each([
    ['a plain call', '{"msg":"method","id":"7","params":[{}]}', 3, 'method', '7'],
    [
      'brackets and quotes inside strings',
      String.raw`{"msg":"m","id":"a\"]}[","params":["[[[{","\\"]}`,
      2,
      'm',
      'a"]}[',
    ],
    [
      'an id nested in the params, then the frame own id last',
      '{"msg":"method","params":[{"id":"inner","msg":"x"}],"id":"outer"}',
      3,
      'method',
      'outer',
    ],
    ['a key written with escapes', String.raw`{"\u006dsg":"sub","id":"s1"}`, 1, 'sub', 's1'],
    [
      'an id ending in an escaped backslash',
      String.raw`{"id":"x\\","msg":"ping"}`,
      1,
      'ping',
      'x\\',
    ],
    ['an id that is not a text', '{"msg":"method","id":5}', 1, 'method', undefined],
    ['a top-level list', '["msg","method"]', 1, undefined, undefined],
    ['text that is not JSON', '{{{"msg', 3, undefined, undefined],
  ])('%s', (_label, text, depth, msg, id) => {
    const measure = measureFrame(text);
    expect(measure.depth).toBe(depth);
    expect(measure.msg).toBe(msg);
    expect(measure.id).toBe(id);
  });

  it('counts about one value per list, record and comma, none inside strings', () => {
    // Three containers and five commas make 8; the commas inside "5,6,7" do not count.
    expect(measureFrame('[0,1,[2,3],{"a":4,"b":"5,6,7"}]').values).toBe(8);
  });
});

describe('frames at and past the limits', () => {
  const at = { depth: METHOD_FRAME_MAX_DEPTH, values: METHOD_FRAME_MAX_VALUES };
  // The limits are inclusive. The last two rows use 10 bytes so that the size check, which comes
  // first, does not answer for them.
  it.each([
    ['at every limit', METHOD_FRAME_MAX_BYTES, at, undefined],
    ['a byte too large', METHOD_FRAME_MAX_BYTES + 1, at, 'Frame too large'],
    ['nested one deeper', 10, { ...at, depth: at.depth + 1 }, 'Frame nested too deeply'],
    ['one value more', 10, { ...at, values: at.values + 1 }, 'Frame holds too many values'],
  ])('%s', (_label, bytes, measure, reason) => {
    const refusal = frameRefusal(bytes, measure);
    expect(refusal?.reason).toBe(reason);
    if (refusal) expect(refusal.error).toBe(400);
  });
});
