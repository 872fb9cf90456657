/*
 * Checks which kind classifyMessage gives a chat text, using one small definition with a single
 * block and a single custom page. Several rows satisfy two rules at once, so they fix the order in
 * which the rules are tried as well as their results.
 */
import { classifyMessage, type MessageContext } from './messageKinds';

/**
 * The app. part matters: the classifier looks for the domain with a dot before it and a slash
 * after it.
 */
const admin = 'https://app.admin.example.com';
const context: MessageContext = {
  adminSiteDomain: 'admin.example.com',
  definition: { blocks: [{ _id: 'blk1', type: 'text' }] },
  customPages: [{ _id: 'page1', title: 'Menu' }],
};

describe('classifyMessage', () => {
  it.each([
    [
      'a picture address',
      'https://cdn.test/p/cat.jpg',
      { kind: 'picture', url: 'https://cdn.test/p/cat.jpg' },
    ],
    [
      'an admin link ending in jpg is a picture first',
      `${admin}/bonus/edit/x.jpg`,
      { kind: 'picture', url: `${admin}/bonus/edit/x.jpg` },
    ],
    ['upper-case JPG is plain text', 'https://cdn.test/p/cat.JPG', { kind: 'text' }],
    ['upper-case PNG is plain text', 'look: PNG', { kind: 'text' }],
    ['a bonus link', `${admin}/bonus/edit/b1`, { kind: 'bonus' }],
    ['bonus wins over a sent form', `${admin}/bonus/edit/sendedForm/a/b/c`, { kind: 'bonus' }],
    [
      'a sent form keeps its name as written',
      `${admin}/sendedForm/Objedn%C3%A1vka/f1/s9`,
      { kind: 'sentForm', formName: 'Objedn%C3%A1vka', formId: 'f1', sentFormId: 's9' },
    ],
    ['a block of the definition', `${admin}/blocks/blk1`, { kind: 'block', blockId: 'blk1' }],
    ['a block missing from the definition is text', `${admin}/blocks/nope`, { kind: 'text' }],
    ['a page missing from the definition is text', `${admin}/customPage/nope`, { kind: 'text' }],
    [
      'block/edit is not looked up',
      `${admin}/block/edit/missing`,
      { kind: 'blockEdit', blockId: 'missing' },
    ],
    ['a link to another site is text', 'https://other.example.org/bonus/edit/b1', { kind: 'text' }],
    [
      'a domain without the leading dot is not the admin site',
      'https://admin.example.com/bonus/edit/b1',
      { kind: 'text' },
    ],
    ['ordinary text', 'Dobrý den, máte otevřeno?', { kind: 'text' }],
  ])('%s', (_name, message, expected) => {
    expect(classifyMessage(message, context)).toEqual(expected);
  });

  it('opens a custom page of the definition by the id after the last slash', () => {
    // The result carries the whole page object from the context, whereas a block link yields only
    // its id.
    expect(classifyMessage(`${admin}/customPage/page1`, context)).toEqual({
      kind: 'customPage',
      page: { _id: 'page1', title: 'Menu' },
    });
  });

  it('reads a looked-up id only within the first 1000 characters', () => {
    // The last slash is at index 1037, so the id would start at 1038, past the limit, and is read
    // as empty. Since blk1 does exist in the definition, only the limit makes this text.
    const long = `${admin}/blocks/${'x'.repeat(1000)}/blk1`;
    expect(classifyMessage(long, context)).toEqual({ kind: 'text' });
  });

  it('treats no text as an admin link when the domain setting is empty', () => {
    // The text contains './', which is what the marker would be if built from an empty domain;
    // without the guard this would count as a bonus link.
    expect(classifyMessage('see ./bonus/edit/b1', { ...context, adminSiteDomain: '' })).toEqual({
      kind: 'text',
    });
  });
});
