import type { enMessages } from './locales/en';

type Texts<T> = { [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };

/** The shape every catalogue follows: the English tree with texts of any wording. */
export type MessageCatalogue = Texts<typeof enMessages>;

export type LocaleCode = 'en-US' | 'zh-CN';

/** What `translate` takes besides the key: named values, positional values, or a count. */
export type TranslateValues = Record<string, unknown> | unknown[] | number;
