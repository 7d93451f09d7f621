/*
 * Checks the string elementTrail returns for real DOM built from HTML. The element to describe
 * carries data-target, which the trail does not print, and expected trails can begin at body
 * because the walk stops at html.
 */
import { describe, expect, it } from 'vitest';
import { elementTrail } from './click_breadcrumbs';

function build(html: string): Element {
  // This holder is the div that follows body in the expected trails. Replacing the body's children
  // drops the previous case's markup, so the query cannot find an older target.
  const holder = document.createElement('div');
  holder.innerHTML = html;
  document.body.replaceChildren(holder);
  return document.querySelector('[data-target]')!;
}

describe('the element trail of a breadcrumb', () => {
  it.each([
    ['tag, id and classes', '<p id="lead" class="a b" data-target>x</p>', 'body > div > p#lead.a.b'],
    [
      'the attributes a reader needs, in order',
      '<button type="button" title="Go" aria-label="Play" data-target></button>',
      'body > div > button[aria-label="Play"][type="button"][title="Go"]',
    ],
    [
      'a component name instead of the element',
      '<section data-sentry-component="Player"><i data-target></i></section>',
      'body > div > Player > i',
    ],
    [
      'five elements at most, innermost last',
      '<main><ul><li><a><span><b data-target></b></span></a></li></ul></main>',
      'ul > li > a > span > b',
    ],
  ])('%s', (_, html, trail) => {
    const element = build(html);
    expect(elementTrail(element)).toBe(trail);
  });

  it('stops before 80 characters, keeping the innermost element whatever its length', () => {
    const long = 'x'.repeat(70);
    // The span's part is 75 characters; adding the separator and the parent's 74 gives 152, past
    // the limit of 80, so the parent is left out.
    const element = build(`<div class="${long}"><span class="${long}" data-target></span></div>`);
    expect(elementTrail(element)).toBe(`span.${long}`);
    const short = build('<nav class="n"><em data-target></em></nav>');
    expect(elementTrail(short)).toBe('body > div > nav.n > em');
  });
});
