/*
 * The terms of use and the privacy policy. The wording here is a neutral placeholder of our
 * own: the product owner replaces every paragraph with the maker's legal text, keeping the
 * form (blocks, sections, lists and where the links stand). The maker's names and addresses
 * are build settings (src/core/config.ts), filled in where `{ text: … }` and `{ link: … }`
 * stand.
 */
import type {
  LegalBlock, LegalDocument, LegalInline, LegalSection,
} from './types';

/**
 * Puts the document, section and paragraph number into the text itself, so a paragraph seen on the
 * page can be traced back to its call: ('Terms of use', '2', 13) gives "[Terms of use, section 2,
 * paragraph 13: …]". The section is a string because "introduction" and Roman numerals are passed
 * too.
 */
const placeholder = (document: string, section: string, paragraph: number) => (
  `[${document}, section ${section}, paragraph ${paragraph}: placeholder wording that the product owner replaces.]`
);

/**
 * `p` takes the runs of one paragraph as separate arguments, whereas `ul` and `ol` take one array
 * of runs per item. It sets no `style`, so a styled paragraph has to be written as an object
 * literal.
 */
const p = (...content: LegalInline[]): LegalBlock => ({ kind: 'p', content });
const ul = (...items: LegalInline[][]): LegalBlock => ({ kind: 'ul', items });
const ol = (...items: LegalInline[][]): LegalBlock => ({ kind: 'ol', items });

/**
 * `count` placeholder paragraphs of one section; `special` gives the content of some of them
 * (by 1-based position) where a link, a name or emphasis stands.
 */
function paragraphs(
  document: string,
  section: string,
  count: number,
  special: Record<number, LegalInline[]> = {},
  first = 1,
): LegalBlock[] {
  return Array.from({ length: count }, (_, index) => {
    // `first` lets the numbering go on after a list. In section 2 of the terms the second call
    // starts at 13 with a count of 10, which gives paragraphs 13 to 22; its `special` keys 16 and
    // 19 are on that same scale.
    const number = first + index;
    // A `special` key outside `first` to `first + count - 1` is not looked up, so its content
    // would vanish without an error. Check the keys when lowering a count.
    return p(...(special[number] ?? [placeholder(document, section, number)]));
  });
}

/**
 * Each item is an array of its own because a list item is a sequence of runs. Callers spread the
 * result: `ul(...items(label, 6))` makes one list of six items.
 */
const items = (label: string, count: number, first = 1): LegalInline[][] => Array.from(
  { length: count },
  (_, index) => [`[${label}, item ${first + index}: placeholder.]`],
);

/**
 * Used by sections 1 and 5 of the terms and by the first section of the privacy policy. `p` makes
 * a new content array but keeps the same link objects, so changing one in place would show in all
 * three paragraphs.
 */
const EDITION_LINKS: LegalInline[] = [
  'The editions: ', { link: 'firefox' }, ', ', { link: 'chrome' }, ', ', { link: 'web' }, ', ',
  { link: 'android' }, ' and ', { link: 'ios' }, '.',
];

/**
 * Goes into the paragraph labels only; the list labels spell the name out, so a new name has to be
 * entered there as well.
 */
const TERMS = 'Terms of use';

/**
 * The title is a catalogue key made from the number: 3 gives "pages.termsOfService.section3Title".
 * A new section therefore needs a catalogue entry of that form.
 */
const termsSection = (number: number, blocks: LegalBlock[]): LegalSection => ({
  title: `pages.termsOfService.section${number}Title`,
  blocks,
});

/**
 * The number given to `termsSection` and the section string given to `paragraphs` are typed
 * separately. When sections move, both must be changed together, or the labels no longer match the
 * headings.
 */
export const TERMS_OF_SERVICE: LegalDocument = {
  intro: [
    { kind: 'p', style: 'italic', content: [placeholder(TERMS, 'introduction', 1)] },
    { kind: 'p', style: 'italic', content: [placeholder(TERMS, 'introduction', 2)] },
    { kind: 'hr' },
    {
      kind: 'p',
      style: 'bold',
      // The name may end in a full stop of its own ("Ltd."): no sentence ends right after it.
      content: ['These terms are an agreement between ', { text: 'companyName' }, ' and you. [Placeholder.]'],
    },
    p(placeholder(TERMS, 'introduction', 4)),
    p('[Placeholder.] ', { text: 'companyName' }, ' provides the wallet described in these terms.'),
    p('Questions about these terms: ', { link: 'email' }, '.'),
    { kind: 'p', style: 'italic-underline', content: [placeholder(TERMS, 'introduction', 8)] },
  ],
  sections: [
    termsSection(1, paragraphs(TERMS, '1', 14, {
      1: [{ bold: 'Provider.' }, ' ', { text: 'companyName' }, ', ', { text: 'companyAddress' }, '. [Placeholder.]'],
      2: [{ bold: '"Wallet"' }, ' means the application. [Placeholder.]'],
      4: ['Contact: ', { link: 'email' }, '. [Placeholder.]'],
      6: EDITION_LINKS,
      8: ['The social tipping site: ', { link: 'aggregator' }, '. [Placeholder.]'],
      10: [{ underline: 'Placeholder of an underlined phrase.' }, ' [Placeholder.]'],
      12: [{ italic: 'Placeholder of an emphasised phrase.' }, ' [Placeholder.]'],
    })),
    termsSection(2, [
      ...paragraphs(TERMS, '2', 12, {
        1: [{ bold: '"Account"' }, ' means an address held in the wallet. [Placeholder.]'],
        5: ['Tips are sent through ', { link: 'aggregator' }, '. [Placeholder.]'],
      }),
      ul(...items('Terms of use, section 2, first list', 6)),
      ...paragraphs(TERMS, '2', 10, {
        16: ['Reports of misuse: ', { link: 'email' }, '. [Placeholder.]'],
        19: [{ underline: 'Placeholder of an underlined phrase.' }, ' [Placeholder.]'],
      }, 13),
      ul(...items('Terms of use, section 2, second list', 5)),
    ]),
    termsSection(3, [
      ...paragraphs(TERMS, '3', 9, {
        2: ['Tips go to addresses listed on ', { link: 'aggregator' }, '. [Placeholder.]'],
      }),
      ul(...items('Terms of use, section 3, list', 2)),
    ]),
    termsSection(4, [...paragraphs(TERMS, '4', 2), ul(...items('Terms of use, section 4, list', 6))]),
    termsSection(5, [
      ...paragraphs(TERMS, '5', 19, {
        1: [{ text: 'companyName' }, ' publishes the wallet in several editions. [Placeholder.]'],
        3: EDITION_LINKS,
      }),
      ul(...items('Terms of use, section 5, list', 3)),
    ]),
    termsSection(6, paragraphs(TERMS, '6', 2)),
    termsSection(7, paragraphs(TERMS, '7', 3)),
    termsSection(8, paragraphs(TERMS, '8', 6)),
    termsSection(9, paragraphs(TERMS, '9', 4)),
    termsSection(10, [p('Changes to these terms are announced through ', { link: 'email' }, '. [Placeholder.]')]),
    termsSection(11, paragraphs(TERMS, '11', 4, {
      1: ['These terms follow the law of ', { text: 'country' }, '. [Placeholder.]'],
      4: ['Contact: ', { link: 'email' }, '. [Placeholder.]'],
    })),
  ],
};

const PRIVACY = 'Privacy policy';

/**
 * The title is the heading text itself, not a catalogue key as in the terms.
 */
const privacySection = (title: string, blocks: LegalBlock[]): LegalSection => ({ title, blocks });

/**
 * The Roman numerals appear in the labels only, so inserting a section means renumbering the
 * labels after it, while the headings stay as they are.
 */
export const PRIVACY_POLICY: LegalDocument = {
  intro: [{ kind: 'p', style: 'italic', content: [placeholder(PRIVACY, 'introduction', 1)] }],
  sections: [
    privacySection('Who is responsible', paragraphs(PRIVACY, 'I', 10, {
      1: [{ text: 'appName' }, ' is provided by ', { text: 'companyName' }, ', ', { text: 'companyAddress' }, '. [Placeholder.]'],
      2: ['Write to ', { text: 'emailText' }, ' about this policy. [Placeholder.]'],
      3: ['This policy covers every edition of ', { text: 'appName' }, '. [Placeholder.]'],
      4: EDITION_LINKS,
      6: [{ bold: '"Personal data"' }, ' means [placeholder].'],
      8: ['Requests about your data: ', { text: 'emailText' }, '. ', { text: 'appName' }, ' [placeholder].'],
    })),
    privacySection('Scope', [...paragraphs(PRIVACY, 'II', 2), ul(...items('Privacy policy, section II, list', 4))]),
    privacySection('Data processed', paragraphs(PRIVACY, 'III', 8)),
    privacySection('Purposes', paragraphs(PRIVACY, 'IV', 3)),
    privacySection('Legal basis', paragraphs(PRIVACY, 'V', 1)),
    privacySection('Recipients', [...paragraphs(PRIVACY, 'VI', 1), ul(...items('Privacy policy, section VI, list', 7))]),
    privacySection('Your rights', [...paragraphs(PRIVACY, 'VII', 1), ol(...items('Privacy policy, section VII, list', 6))]),
    privacySection('Retention', [ul(...items('Privacy policy, section VIII, list', 3))]),
    privacySection('Security', paragraphs(PRIVACY, 'IX', 2)),
    privacySection('Changes to this policy', paragraphs(PRIVACY, 'X', 1)),
    privacySection('Contact', [p('Questions about this policy: ', { link: 'email' }, '. [Placeholder.]')]),
  ],
};
