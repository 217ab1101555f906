/** The build constants a legal text can show: links show their address, the rest as text. */
export type LegalLinkName = 'email' | 'firefox' | 'chrome' | 'web' | 'android' | 'ios' | 'aggregator';
export type LegalTextName = 'appName' | 'companyName' | 'companyAddress' | 'country' | 'emailText';

/** A run of text within a paragraph or list item. */
export type LegalInline =
  | string
  | { bold: string }
  | { underline: string }
  | { italic: string }
  | { link: LegalLinkName }
  | { text: LegalTextName };

export type LegalBlock =
  | { kind: 'p'; style?: 'italic' | 'bold' | 'italic-underline'; content: LegalInline[] }
  | { kind: 'hr' }
  | { kind: 'ul'; items: LegalInline[][] }
  | { kind: 'ol'; items: LegalInline[][] };

export interface LegalSection {
  /** The heading: a catalogue key (terms) or text of the document (privacy policy). */
  title: string;
  blocks: LegalBlock[];
}

export interface LegalDocument {
  intro: LegalBlock[];
  sections: LegalSection[];
}
