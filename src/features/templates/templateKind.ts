import type { TemplateParams } from '../../server/definition';

export const TEMPLATE_KINDS = ['articleFeed', 'articleCover', 'article', 'news'] as const;
export type TemplateKind = (typeof TEMPLATE_KINDS)[number];

/** The layout a page asks for by its `type` (`pageType` of the scene). */
export function templateKind(params: TemplateParams): TemplateKind | undefined {
  return TEMPLATE_KINDS.find((known) => known === params.pageType);
}
