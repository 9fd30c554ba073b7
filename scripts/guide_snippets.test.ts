/*
 * Tests the reading of marked code blocks, first on the small guide in `kGuide`, then on the
 * integration guide itself.
 */
import { describe, expect, it } from 'vitest';
import { guideSnippet, parseSnippets } from './guide_snippets.mjs';

/**
 * The four-backtick fence holds a line of three backticks, which must stay code and not end the
 * block. The empty last entry gives the closing fence the newline that the pattern asks for.
 */
const kGuide = [
  'Intro',
  '<!-- snippet: page -->',
  '',
  '```html',
  '<div id="maze"></div>',
  '```',
  '',
  '```ts',
  'unmarked();',
  '```',
  '<!-- snippet: host-code -->',
  '````ts',
  'const a = 1;',
  '```',
  'const b = 2;',
  '````',
  '',
].join('\n');

describe('guide snippets', () => {
  it('reads each marked block whole, with its language, and leaves unmarked ones', () => {
    const snippets = parseSnippets(kGuide);
    expect([...snippets.keys()]).toEqual(['page', 'host-code']);
    expect(snippets.get('page')).toEqual({ name: 'page', language: 'html', code: '<div id="maze"></div>\n' });
    expect(snippets.get('host-code')?.code).toBe('const a = 1;\n```\nconst b = 2;\n');
  });

  it.each([
    ['a name marked twice', `${kGuide}<!-- snippet: page -->\n\`\`\`js\nx\n\`\`\`\n`, /marked twice/],
    ['a missing name', kGuide, /no block marked "snippet: iframe"/],
  ])('refuses %s', (_name, markdown, message) => {
    // The first row asks for `iframe` as well, but its second `page` already throws while parsing,
    // before any lookup.
    expect(() => guideSnippet('iframe', markdown)).toThrow(message);
  });

  it.each(['script-api', 'script-api-page', 'iframe', 'iframe-sandboxed'])(
    'finds the block "%s" in the integration guide',
    (name) => {
      expect(guideSnippet(name).length).toBeGreaterThan(0);
    },
  );
});
