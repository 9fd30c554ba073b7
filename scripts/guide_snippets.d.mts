export const kGuidePath: string;
export interface GuideSnippet {
  readonly name: string;
  readonly language: string;
  readonly code: string;
}
/** Every marked block of `markdown`, by name; a name used twice is an error. */
export function parseSnippets(markdown: string): Map<string, GuideSnippet>;
/** The code of one marked block of the guide; throws when the guide has none by that name. */
export function guideSnippet(name: string, markdown?: string): string;
