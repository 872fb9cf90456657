/*
 * Checks that the web key handler sends on a plain Enter and leaves the key's default action alone
 * otherwise.
 */
import { enterToSend } from './enterToSend.web';

describe('Enter in the chat input on the web', () => {
  it.each([
    ['Enter', { key: 'Enter' }, true],
    ['Shift+Enter', { key: 'Enter', shiftKey: true }, false],
    ['Enter while composing a word', { key: 'Enter', isComposing: true }, false],
    ['another key', { key: 'a' }, false],
  ])('%s sends: %p', (_case, nativeEvent, sends) => {
    const send = jest.fn();
    const preventDefault = jest.fn();
    // The handler reads only these two fields, so a partial event is enough.
    enterToSend(send)({ nativeEvent, preventDefault } as never);
    expect(send).toHaveBeenCalledTimes(sends ? 1 : 0);
    // Only a send keeps the key from making a new line.
    expect(preventDefault).toHaveBeenCalledTimes(sends ? 1 : 0);
  });
});
