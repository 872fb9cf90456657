import { findBlock, findPage, type CustomPage, type Dict } from '../../server/definition';

/** How the text of one chat message is drawn; the first rule that applies decides. */
export type MessageKind =
  | { kind: 'picture'; url: string }
  | { kind: 'bonus' }
  | { kind: 'sentForm'; formName: string; formId: string; sentFormId: string }
  | { kind: 'block'; blockId: string }
  | { kind: 'customPage'; page: CustomPage }
  | { kind: 'blockEdit'; blockId: string }
  | { kind: 'text' };

export type MessageContext = {
  /** The admin site's domain; links to it become controls. Empty: no text is a link. */
  adminSiteDomain: string;
  definition: unknown;
  customPages: Dict[];
};

// Ids are read only from the first 1000 characters, as the admin site writes them.
const ID_READ_LIMIT = 1000;

function idAfterLastSlash(text: string): string {
  const start = text.lastIndexOf('/') + 1;
  return start < ID_READ_LIMIT ? text.slice(start, ID_READ_LIMIT) : '';
}

export function classifyMessage(text: string, context: MessageContext): MessageKind {
  if (text.endsWith('png') || text.endsWith('jpg')) return { kind: 'picture', url: text };
  const marker = context.adminSiteDomain ? `.${context.adminSiteDomain}/` : undefined;
  if (!marker || !text.includes(marker)) return { kind: 'text' };

  if (text.includes('bonus/edit/')) return { kind: 'bonus' };
  if (text.includes('sendedForm')) {
    // …/sendedForm/<form name>/<form id>/<sent form id>: pieces 5 to 7 of the split.
    const pieces = text.split('/');
    return {
      kind: 'sentForm',
      formName: pieces[4] ?? '',
      formId: pieces[5] ?? '',
      sentFormId: pieces[6] ?? '',
    };
  }
  if (text.includes('/blocks/')) {
    const blockId = idAfterLastSlash(text);
    if (findBlock(context.definition, blockId)) return { kind: 'block', blockId };
  }
  if (text.includes('/customPage/')) {
    const page = findPage(context.customPages, idAfterLastSlash(text));
    if (page) return { kind: 'customPage', page };
  }
  if (text.includes('block/edit/'))
    return { kind: 'blockEdit', blockId: text.slice(text.lastIndexOf('/') + 1) };
  return { kind: 'text' };
}
