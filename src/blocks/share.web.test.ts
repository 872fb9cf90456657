/*
 * Checks where shareText sends its content in the browser and what the user is told, from the
 * share sheet through the clipboard API to the old copy command. Each test replaces the globals it
 * needs, calls shareText and waits with settle, because shareText returns nothing to await. Dialog
 * titles gather in mockSaid, which is emptied before each test.
 */
import { shareText } from './share.web';

/**
 * The `mock` prefix matters: jest lifts jest.mock above this line and lets its factory use only
 * outside variables named that way.
 */
const mockSaid: string[] = [];
jest.mock('../base/dialog', () => ({
  showDialog: (dialog: { title: string }) => mockSaid.push(dialog.title),
}));

const PICTURE = 'https://res.example.org/demo/goulash.jpg';
/**
 * Descriptors rather than values, so a getter comes back as a getter; undefined records that the
 * global did not exist.
 */
const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
const savedDocument = Object.getOwnPropertyDescriptor(globalThis, 'document');
/**
 * Without `configurable`, the next replacement and the cleanup in afterEach would throw.
 */
const setGlobal = (name: 'navigator' | 'document', value: unknown) =>
  Object.defineProperty(globalThis, name, { value, configurable: true });

/** A page without the clipboard API whose old copy command answers `copies`. */
function copyCommand(copies: boolean) {
  // Has just the members copyText touches; one it newly calls must be added, or its catch turns
  // the error into a failed copy.
  const area = { value: '', style: {}, setAttribute() {}, select() {}, remove() {} };
  const copied: string[] = [];
  setGlobal('document', {
    createElement: () => area,
    body: { appendChild: () => undefined },
    // Reads the value when the command runs, so the text counts as copied only if it was put in
    // the area beforehand.
    execCommand: () => {
      if (copies) copied.push(area.value);
      return copies;
    },
  });
  return copied;
}

// The sheet, the clipboard and the alert all answer later: wait until the press has settled.
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  mockSaid.length = 0;
});
afterEach(() => {
  for (const [name, descriptor] of [
    ['navigator', saved],
    ['document', savedDocument],
  ] as const) {
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else delete (globalThis as Record<string, unknown>)[name];
  }
});

describe('sharing in the browser', () => {
  it("hands a link to the browser's share sheet as a link, and says nothing of its own", async () => {
    const share = jest.fn(async () => undefined);
    setGlobal('navigator', { share, canShare: () => true });
    shareText('Guláš', PICTURE);
    await settle();
    expect(share).toHaveBeenCalledWith({ title: 'Guláš', url: PICTURE });
    expect(mockSaid).toEqual([]);
  });

  it.each([
    ['closed by the user', 'AbortError', [], []],
    ['refused by the browser', 'NotAllowedError', [PICTURE], ['Odkaz byl zkopírován do schránky.']],
  ])('a sheet %s (%s): copies %j and says %j', async (_case, name, copiedText, said) => {
    // Copying would succeed in both rows, so the empty list for AbortError shows that it was not
    // tried.
    const writeText = jest.fn(async (_text: string) => undefined);
    setGlobal('navigator', {
      // Rejects instead of throwing at once, since shareText handles a refusal in the promise's
      // catch. With no canShare present, the sheet is tried without asking.
      share: async () => {
        throw Object.assign(new Error('no'), { name });
      },
      clipboard: { writeText },
    });
    shareText('Guláš', PICTURE);
    await settle();
    expect(writeText.mock.calls.map(([text]) => text)).toEqual(copiedText);
    expect(mockSaid).toEqual(said);
  });

  it.each([
    ['a link', PICTURE, 'Odkaz byl zkopírován do schránky.'],
    ['a text', 'Polední menu za 149 Kč', 'Text byl zkopírován do schránky.'],
  ])(
    'without a share sheet copies %s and says so, not what it copied',
    async (_c, message, said) => {
      const writeText = jest.fn(async (_text: string) => undefined);
      setGlobal('navigator', { clipboard: { writeText } });
      shareText('Guláš', message);
      await settle();
      expect(writeText).toHaveBeenCalledWith(message);
      expect(mockSaid).toEqual([said]);
    },
  );

  it.each([
    [true, 'Odkaz byl zkopírován do schránky.'],
    [false, 'Sdílení není v tomto prohlížeči k dispozici.'],
  ])(
    'on a page without the clipboard API, the copy command working %p says %j',
    async (copies, said) => {
      // With no share and no clipboard, copyText goes straight to execCommand. When that answers
      // false, the message is the unavailable one, even though the content is a link.
      setGlobal('navigator', {});
      const copied = copyCommand(copies);
      shareText('Guláš', PICTURE);
      await settle();
      expect(copied).toEqual(copies ? [PICTURE] : []);
      expect(mockSaid).toEqual([said]);
    },
  );
});
