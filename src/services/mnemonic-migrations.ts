/*
 * Moves the recovery phrase out of the places earlier editions kept it. An old copy is only
 * deleted once the same phrase has been written to its new place and read back from there;
 * a copy holding another phrase, or one that cannot be read, is left where it is and noted
 * in the error log (never with its text), so no phrase is ever lost here.
 */
import { STORAGE_KEYS } from '@/core/constants';
import { IS_IOS, IS_MOBILE_APP } from '@/core/platform';
import { useUi } from '@/core/composables';
import {
  getLegacyState,
  isLegacyStateUnreadable,
  LocalStorage,
  SecureMobileStorage,
  type LegacyState,
  type StorageMigration,
} from '@/core/storage';
import { Logger } from '@/core/logger';
import { handleUnknownError } from '@/core/utils/helpers';
import { getShell, type DirectoryEntry } from '@/shell';
import {
  getLoadedMnemonicWords, loadMnemonicWords, mayBeMnemonic, WORDS_NOT_LOADED,
} from './mnemonic-words-loader';

export const LEGACY_STATE_UNREADABLE = 'The wallet state of an earlier edition could not be read; it was left as it is.';
export const WEB_STORAGE_PHRASE_UNREADABLE = 'The copy of the recovery phrase in web storage could not be read; '
  + 'it was left as it is.';
export const PHRASE_COPIES_DIFFER = 'The recovery phrase in secure storage differs from the one in web storage; '
  + 'the one in secure storage is used and both were left as they are.';

const MNEMONIC_FILE_SUFFIX = '.mnemonic';
const CACHES_DIRECTORY = 'Caches';

/** A text that may be a phrase is checked against the word list, which must be loaded by then. */
export function isValidMnemonic(text: unknown): text is string {
  if (!mayBeMnemonic(text)) return false;
  const words = getLoadedMnemonicWords();
  if (!words) throw new Error(WORDS_NOT_LOADED);
  return words.isValidMnemonic(text);
}

/** Loads the word list when one of the texts may be a phrase. */
async function loadWordsFor(...texts: unknown[]): Promise<void> {
  if (texts.some(mayBeMnemonic)) await loadMnemonicWords();
}

/**
 * Last of the migrations: a stored phrase in the clear is told from an encrypted one by the
 * word list, so that list is in place before the restored phrase is read.
 */
export const loadWordsForStoredPhrase: StorageMigration<string> = async (value) => {
  await loadWordsFor(value);
  return value;
};

/** Where the phrase lives from now on: secure storage on the phone, web storage elsewhere. */
const phraseStorage = () => (IS_MOBILE_APP ? SecureMobileStorage : LocalStorage);

/**
 * Writes the phrase to its new place and answers whether reading it back gives it again.
 * Done before every deletion, also when the phrase is already there: a value handed on by an
 * earlier migration may not have reached storage.
 */
async function confirmInNewPlace(phrase: string): Promise<boolean> {
  try {
    await phraseStorage().set(STORAGE_KEYS.mnemonic, phrase);
    return await phraseStorage().get(STORAGE_KEYS.mnemonic) === phrase;
  } catch {
    // A read-back parse error would quote the phrase.
    handleUnknownError(new Error('The recovery phrase could not be confirmed in its new place'));
    return false;
  }
}

const noted = new Set<string>();

/** Each finding once per start: several migrations look at the same copies. */
function noteOnce(message: string) {
  if (noted.has(message)) return;
  noted.add(message);
  Logger.write({ message, modal: false }).catch(handleUnknownError);
}

/**
 * A phrase still in the web view's storage on the phone; the last migration makes it the
 * result whatever the earlier ones found, so those leave their copies alone when it differs.
 * A copy that is no phrase (a damaged item) is skipped.
 */
async function webStoragePhraseOnPhone(): Promise<string | null> {
  if (!IS_MOBILE_APP) return null;
  let phrase: unknown;
  try {
    phrase = LocalStorage.get(STORAGE_KEYS.mnemonic);
  } catch {
    phrase = undefined;
  }
  if (phrase === null || phrase === '') return null;
  await loadWordsFor(phrase);
  if (isValidMnemonic(phrase)) return phrase;
  noteOnce(WEB_STORAGE_PHRASE_UNREADABLE);
  return null;
}

/** Every file ending in ".mnemonic" under the directory, depth first; unreadable directories hold none. */
export async function findMnemonicFiles(uri: string): Promise<DirectoryEntry[]> {
  let entries: DirectoryEntry[];
  try {
    entries = await getShell().fileSystem.listDirectory(uri);
  } catch {
    return [];
  }
  const found: DirectoryEntry[] = [];
  for (const entry of entries) {
    if (entry.type === 'directory') found.push(...await findMnemonicFiles(entry.uri));
    else if (entry.name.endsWith(MNEMONIC_FILE_SUFFIX)) found.push(entry);
  }
  return found;
}

export function readMnemonicFromCachesFile(file: DirectoryEntry): string {
  return file.name.slice(0, -MNEMONIC_FILE_SUFFIX.length);
}

/** Failures are left for the next start, which looks again. */
async function deleteMnemonicFiles(files: readonly DirectoryEntry[]): Promise<void> {
  const { fileSystem } = getShell();
  await Promise.all(files.map((file) => fileSystem.deleteFile(file.uri).catch(() => {})));
}

/**
 * An earlier iOS edition kept the phrase as the name of a file under Library/Caches. Looked
 * for at every start while such files remain, so a deletion that failed is tried again.
 */
export const migrateMnemonicFromIosCaches: StorageMigration<string> = async (value) => {
  if (!IS_MOBILE_APP || !IS_IOS) return value;
  const { setLoaderVisible } = useUi();
  if (!value) setLoaderVisible(true);
  try {
    let cachesUri: string;
    try {
      cachesUri = await getShell().fileSystem.getLibraryUri(CACHES_DIRECTORY);
    } catch {
      return value;
    }
    const files = await findMnemonicFiles(cachesUri);
    if (!files.length) return value;
    const phrase = value || readMnemonicFromCachesFile(files[0]);
    const webPhrase = await webStoragePhraseOnPhone();
    if (!value && webPhrase && webPhrase !== phrase) return value;
    if (await confirmInNewPlace(phrase)) {
      await deleteMnemonicFiles(files.filter((file) => readMnemonicFromCachesFile(file) === phrase));
    }
    return phrase;
  } finally {
    if (!value) setLoaderVisible(false);
  }
};

/** Writes the legacy state back without its phrase; its other fields feed other migrations. */
async function removeLegacyMnemonic(state: LegacyState): Promise<void> {
  const storage = (globalThis as { browser?: { storage?: { local?: {
    set(items: Record<string, unknown>): Promise<void>;
  } } } }).browser?.storage?.local;
  if (!storage) return;
  const { mnemonic: _mnemonic, ...rest } = state;
  try {
    await storage.set({ state: rest });
    // The read-once copy is shared with the other migrations; it must not keep the phrase either.
    delete state.mnemonic;
  } catch (error) {
    handleUnknownError(error);
  }
}

export const migrateMnemonicFromLegacyState: StorageMigration<string> = async (value) => {
  const legacy = await getLegacyState();
  if (isLegacyStateUnreadable()) noteOnce(LEGACY_STATE_UNREADABLE);
  const phrase = legacy?.mnemonic;
  await loadWordsFor(phrase);
  if (!legacy || !isValidMnemonic(phrase)) return value;
  const webPhrase = await webStoragePhraseOnPhone();
  if (webPhrase && webPhrase !== phrase) return value;
  // A non-empty value equal to it: left over from a start whose removal failed.
  if (value && value !== phrase) return value;
  if (await confirmInNewPlace(phrase)) await removeLegacyMnemonic(legacy);
  return phrase;
};

/**
 * An earlier phone edition kept the phrase in the web view's storage. A different phrase
 * already in secure storage is the wallet in use: it is never replaced from there.
 */
export const migrateMnemonicToSecureStorage: StorageMigration<string> = async (value) => {
  const phrase = await webStoragePhraseOnPhone();
  if (!phrase) return value;
  if (value && value !== phrase) {
    noteOnce(PHRASE_COPIES_DIFFER);
    return value;
  }
  if (await confirmInNewPlace(phrase)) LocalStorage.remove(STORAGE_KEYS.mnemonic);
  return phrase;
};
