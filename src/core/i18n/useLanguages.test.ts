/*
 * Runs language switching and restoring against the app's own i18n instance and catalogues,
 * replacing a catalogue's loader only where a test has to count, fail or delay it. Most tests
 * compare up to four results of a switch: the active locale, the text `translate` returns, the
 * document's `lang` and the stored item. The instance and its registered catalogues are module
 * state, so every test works through the freshly imported `mod`, and a loader must be spied on
 * before the first switch that needs it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The phone-shell layer is not needed here and registers its plugins on every fresh import.
vi.mock('@/shell', () => ({ getShell: vi.fn() }));

type I18nModule = typeof import('./index');
let mod: I18nModule;

/**
 * The item's full name in `localStorage`. The tests read it raw, so an expected value is JSON text
 * with its quotes.
 */
const STORED_ITEM = 'zi-vadeze_active-language';

// Every test starts from a fresh instance: English current, no Chinese registered.
beforeEach(async () => {
  vi.restoreAllMocks();
  // Must come before the import, which would otherwise return the cached module with Chinese still
  // registered from an earlier test.
  vi.resetModules();
  mod = await import('./index');
  // The document outlives the module reset, so its attribute is cleared by hand.
  document.documentElement.removeAttribute('lang');
});

describe('useLanguages', () => {
  it('restores English on a first start without writing the choice', () => {
    const { restoreLanguage, activeLanguage } = mod.useLanguages();
    restoreLanguage();
    expect(activeLanguage.value).toBe('en-US');
    expect(document.documentElement.lang).toBe('en-US');
    expect(localStorage.getItem(STORED_ITEM)).toBeNull();
  });

  it('loads the Chinese catalogue once and stores the choice', async () => {
    const load = vi.spyOn(mod.LOCALES['zh-CN'], 'getMessages');
    const { switchLanguage, activeLanguage } = mod.useLanguages();
    // Both calls find Chinese unregistered, and the second takes the pending promise of the first.
    // The third call below returns early because Chinese is already current.
    await Promise.all([switchLanguage('zh-CN'), switchLanguage('zh-CN')]);
    await switchLanguage('zh-CN');

    expect(load).toHaveBeenCalledTimes(1);
    expect(activeLanguage.value).toBe('zh-CN');
    expect(mod.translate('common.cancel')).toBe('取消');
    expect(document.documentElement.lang).toBe('zh-CN');
    expect(localStorage.getItem(STORED_ITEM)).toBe('"zh-CN"');
  });

  it('switches back to English and stores it; switching to the current language writes nothing', async () => {
    const { switchLanguage } = mod.useLanguages();
    // English is already current, so the switch returns before it reaches the storage write.
    await switchLanguage('en-US');
    expect(localStorage.getItem(STORED_ITEM)).toBeNull();

    await switchLanguage('zh-CN');
    await switchLanguage('en-US');
    expect(mod.translate('common.cancel')).toBe('Cancel');
    expect(document.documentElement.lang).toBe('en-US');
    expect(localStorage.getItem(STORED_ITEM)).toBe('"en-US"');
  });

  it('changes nothing when the catalogue cannot be loaded, and tries again next time', async () => {
    // Only the first call is rejected; the next one reaches the real loader.
    const load = vi.spyOn(mod.LOCALES['zh-CN'], 'getMessages')
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'));
    const { switchLanguage, activeLanguage } = mod.useLanguages();

    await expect(switchLanguage('zh-CN')).rejects.toThrow('Failed to fetch');
    expect(activeLanguage.value).toBe('en-US');
    expect(mod.translate('common.cancel')).toBe('Cancel');
    expect(document.documentElement.hasAttribute('lang')).toBe(false);
    expect(localStorage.getItem(STORED_ITEM)).toBeNull();

    await switchLanguage('zh-CN');
    // The rejected promise was dropped from the map of loads, so the second switch asks for the
    // catalogue again.
    expect(load).toHaveBeenCalledTimes(2);
    expect(activeLanguage.value).toBe('zh-CN');
  });

  it('keeps the latest choice when a catalogue arrives after the user picked another language', async () => {
    // Assigned while the promise is being constructed, since its executor runs synchronously.
    let deliver!: () => void;
    vi.spyOn(mod.LOCALES['zh-CN'], 'getMessages').mockReturnValue(new Promise((resolve) => {
      deliver = () => resolve({ common: { cancel: '取消' } } as any);
    }));
    const { switchLanguage, activeLanguage } = mod.useLanguages();
    const toChinese = switchLanguage('zh-CN');
    // Returns at once, yet still records English as the latest request, which is what stops the
    // Chinese switch after its load.
    await switchLanguage('en-US');
    deliver();
    await toChinese;
    expect(activeLanguage.value).toBe('en-US');
    expect(localStorage.getItem(STORED_ITEM)).toBeNull();
  });

  it('shows the English text of a key the current catalogue lacks', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(mod.LOCALES['zh-CN'], 'getMessages')
      .mockResolvedValue({ common: { cancel: '取消' } } as any);
    await mod.useLanguages().switchLanguage('zh-CN');
    expect(mod.translate('common.cancel')).toBe('取消');
    expect(mod.translate('common.ok')).toBe('OK');
    expect(mod.translate('common.minutes', 1)).toBe('1 minute');
  });

  // The second text parses but is no offered code; the third is not JSON at all.
  it.each([
    ['"zh-CN"', 'zh-CN'],
    ['"fr-FR"', 'en-US'],
    ['not json', 'en-US'],
  ])('restores the stored text %s as %s', async (stored, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.setItem(STORED_ITEM, stored);
    const { restoreLanguage, activeLanguage } = mod.useLanguages();
    restoreLanguage();
    // `restoreLanguage` does not wait for the catalogue, so the result is polled.
    await vi.waitFor(() => expect(activeLanguage.value).toBe(expected));
    expect(localStorage.getItem(STORED_ITEM)).toBe(stored);
  });
});
