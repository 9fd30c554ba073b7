// The code blocks of docs/integration.md that tests run as printed. A block is marked by an HTML comment
// before its fence (blank lines between are fine): <!-- snippet: NAME -->.
import { readFileSync } from 'node:fs';

export const kGuidePath = 'docs/integration.md';

const kMarkedBlock = /<!-- snippet: ([\w-]+) -->\n(?:[ \t]*\n)*(`{3,})([\w-]*)[^\n]*\n([\s\S]*?)\n\2\n/g;

/** Every marked block of `markdown`, by name; a name used twice is an error. */
export function parseSnippets(markdown) {
  const snippets = new Map();
  for (const [, name, , language, code] of markdown.matchAll(kMarkedBlock)) {
    if (snippets.has(name)) throw new Error(`Snippet "${name}" is marked twice`);
    snippets.set(name, { name, language, code: `${code}\n` });
  }
  return snippets;
}

/** The code of one marked block of the guide; throws when the guide has none by that name. */
export function guideSnippet(name, markdown = readFileSync(kGuidePath, 'utf8')) {
  const snippet = parseSnippets(markdown).get(name);
  if (snippet === undefined) throw new Error(`${kGuidePath} has no block marked "snippet: ${name}"`);
  return snippet.code;
}
