import { readTemplateType } from '../../server/definition';
import { optionalText, type Dict } from '../../server/read';

export const TEMPLATE_KINDS = ['articleFeed', 'articleCover', 'article', 'news'] as const;
export type TemplateKind = (typeof TEMPLATE_KINDS)[number];

/** The layout a page asks for: its `type`, else `pageType` (the name the scene receives it under). */
export function templateKind(params: Dict): TemplateKind | undefined {
  const kind = readTemplateType(params) ?? optionalText(params.pageType);
  return TEMPLATE_KINDS.find((known) => known === kind);
}
