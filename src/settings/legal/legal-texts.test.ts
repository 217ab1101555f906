/*
 * Checks the structure of the terms and the privacy policy, not their wording. A helper reduces a
 * section to counts and ordered names, which the tables compare with fixed expectations.
 */
import { describe, expect, it } from 'vitest';
import { PRIVACY_POLICY, TERMS_OF_SERVICE } from './legal-texts';
import type { LegalBlock, LegalInline, LegalSection } from './types';

/** Paragraphs, list items per list and the links and names of one section, in order. */
function shapeOf({ blocks }: Pick<LegalSection, 'blocks'>) {
  // Flattening keeps reading order, on which the order of `links` and `names` rests. Rules hold no
  // inlines and add nothing.
  const inlines: LegalInline[] = blocks.flatMap((block: LegalBlock) => {
    if (block.kind === 'p') return block.content;
    if (block.kind === 'hr') return [];
    return block.items.flat();
  });
  return {
    paragraphs: blocks.filter(({ kind }) => kind === 'p').length,
    lists: blocks.filter(({ kind }) => kind === 'ul' || kind === 'ol').map((block) => (block as { items: unknown[] }).items.length),
    links: inlines.flatMap((inline) => (typeof inline === 'object' && 'link' in inline ? [inline.link] : [])),
    names: inlines.flatMap((inline) => (typeof inline === 'object' && 'text' in inline ? [inline.text] : [])),
  };
}

/**
 * The order counts, because the links are compared as an ordered list.
 */
const EDITIONS = ['firefox', 'chrome', 'web', 'android', 'ios'];

// The form the owner's wording must keep: a replaced text that loses a link or a section fails here.
describe('the legal texts keep their form', () => {
  it('has the terms introduction of eight blocks naming the company twice, with the mail link', () => {
    const { intro } = TERMS_OF_SERVICE;
    // A paragraph with a style becomes `p:italic`, one without stays `p`, and other blocks give
    // their bare kind.
    expect(intro.map((block) => (block.kind === 'p' ? `p${block.style ? `:${block.style}` : ''}` : block.kind)))
      .toEqual(['p:italic', 'p:italic', 'hr', 'p:bold', 'p', 'p', 'p', 'p:italic-underline']);
    expect(shapeOf({ blocks: intro })).toMatchObject({ links: ['email'], names: ['companyName', 'companyName'] });
    // The whole introduction has one mail link, and this pins it to the seventh block.
    expect(shapeOf({ blocks: [intro[6]] }).links).toEqual(['email']);
  });

  // Columns are section number, paragraph count, items per list and links. Row 2 thus means 22
  // paragraphs, a list of six items, one of five, then two links. List blocks are not counted as
  // paragraphs.
  it.each([
    [1, 14, [], ['email', ...EDITIONS, 'aggregator']],
    [2, 22, [6, 5], ['aggregator', 'email']],
    [3, 9, [2], ['aggregator']],
    [4, 2, [6], []],
    [5, 19, [3], EDITIONS],
    [6, 2, [], []],
    [7, 3, [], []],
    [8, 6, [], []],
    [9, 4, [], []],
    [10, 1, [], ['email']],
    [11, 4, [], ['email']],
  ])('terms section %i: %i paragraphs, lists %j, links %j', (number, paragraphs, lists, links) => {
    // Sections are numbered from 1, the array from 0.
    const section = TERMS_OF_SERVICE.sections[number - 1];
    expect(section.title).toBe(`pages.termsOfService.section${number}Title`);
    expect(shapeOf(section)).toMatchObject({ paragraphs, lists, links });
  });

  it('names the company and its address in terms section 1, the company in 5 and the country in 11', () => {
    const names = TERMS_OF_SERVICE.sections.map((section) => shapeOf(section).names);
    expect([names[0], names[4], names[10]]).toEqual([['companyName', 'companyAddress'], ['companyName'], ['country']]);
  });

  it.each([
    ['I', 10, [], EDITIONS],
    ['II', 2, [4], []],
    ['III', 8, [], []],
    ['IV', 3, [], []],
    ['V', 1, [], []],
    ['VI', 1, [7], []],
    ['VII', 1, [6], []],
    ['VIII', 0, [3], []],
    ['IX', 2, [], []],
    ['X', 1, [], []],
    ['XI', 1, [], ['email']],
  ])('privacy section %s: %i paragraphs, lists %j, links %j', (numeral, paragraphs, lists, links) => {
    // The position of the numeral is the index, so IV gives 3. An unlisted numeral gives -1, and
    // `shapeOf` then throws on undefined.
    const index = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII', 'IX', 'X', 'XI'].indexOf(numeral);
    expect(shapeOf(PRIVACY_POLICY.sections[index])).toMatchObject({ paragraphs, lists, links });
  });

  it('names the app three times and the company, address and contact address (twice, as text) in privacy section I', () => {
    const { names } = shapeOf(PRIVACY_POLICY.sections[0]);
    expect(names.filter((name) => name === 'appName')).toHaveLength(3);
    expect(names.filter((name) => name === 'emailText')).toHaveLength(2);
    // Only presence is checked here, so these names may stand anywhere in the section.
    expect(names).toEqual(expect.arrayContaining(['companyName', 'companyAddress']));
    // The table row for VII fixes six items but not the list kind, so the numbered list is checked
    // here.
    expect(PRIVACY_POLICY.sections[6].blocks.at(-1)?.kind).toBe('ol');
    expect(PRIVACY_POLICY.sections).toHaveLength(11);
  });
});
