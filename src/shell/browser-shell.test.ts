/*
 * Exercises the browser shell against the test page's own web storage, events and document. Tests
 * that need a particular browser answer replace it with a spy or a stub, then read the effect from
 * the value returned or the call recorded. Apart from the first, which also swaps the shared
 * current shell, each test builds its own shell, so listeners and written files start out empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserShell, DEV_ONLY_INSECURE_SECURE_STORAGE_PREFIX } from './browser-shell';
import { BiometricAuthError, getShell, setShell } from './index';

afterEach(() => {
  // Undoes the spies on window, document and the anchor prototype, which outlast a test; the
  // stubbed navigator is undone in its own test.
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the browser shell', () => {
  it('is the default outside the phone and can be replaced', () => {
    // The first call creates the shell and keeps it; setShell overwrites that kept value, so the
    // next call returns the replacement itself.
    expect(getShell().biometrics).toBeDefined();
    const replacement = createBrowserShell();
    setShell(replacement);
    expect(getShell()).toBe(replacement);
  });

  it('keeps "secure" items only under the marked development prefix', async () => {
    const { secureStorage } = createBrowserShell();
    // An ordinary item beside the secure ones: keys() must leave it out, as it lacks the prefix.
    localStorage.setItem('zi-vadeze_currency', '"usd"');
    expect(await secureStorage.get('zi-vadeze_mnemonic')).toBeNull();
    await secureStorage.set('zi-vadeze_mnemonic', '"abandon"');
    expect(localStorage.getItem(`${DEV_ONLY_INSECURE_SECURE_STORAGE_PREFIX}zi-vadeze_mnemonic`)).toBe('"abandon"');
    expect(localStorage.getItem('zi-vadeze_mnemonic')).toBeNull();
    // The prefix is cut off again, so callers get back the key they stored under.
    expect(await secureStorage.keys()).toEqual(['zi-vadeze_mnemonic']);
    await secureStorage.remove('zi-vadeze_mnemonic');
    expect(await secureStorage.keys()).toEqual([]);
  });

  it('follows the window\'s connection and the page\'s visibility until unsubscribed', () => {
    const { network, appState } = createBrowserShell();
    const statuses: boolean[] = [];
    const stop = network.onStatusChange(({ connected }) => statuses.push(connected));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    // Three events but two statuses: the last 'offline' comes after stop() and reaches nobody.
    expect(statuses).toEqual([false, true]);

    const states: boolean[] = [];
    appState.onChange((active) => states.push(active));
    // The handler reads the visibility when the event fires, so the getter must answer 'hidden'
    // before the dispatch.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(appState.isActive()).toBe(false);
    expect(states).toEqual([false]);
  });

  it('has no biometrics and no native scanner', async () => {
    const { biometrics, barcodeScanner } = createBrowserShell();
    expect(await biometrics.isAvailable()).toBe(false);
    await expect(biometrics.authenticate({} as never)).rejects.toMatchObject({ kind: 'unavailable' });
    await expect(biometrics.authenticate({} as never)).rejects.toBeInstanceOf(BiometricAuthError);
    expect(await barcodeScanner.isAvailable()).toBe(false);
  });

  it('shares text through the clipboard when the browser cannot share', async () => {
    const writeText = vi.fn(async () => {});
    // Without a share function the shell falls through to the clipboard, where text and url are
    // joined by one space.
    vi.stubGlobal('navigator', { ...navigator, share: undefined, clipboard: { writeText } });
    const { share } = createBrowserShell();
    expect(await share.canShare()).toBe(true);
    await share.share({ text: 'My address: ak_1', url: 'https://wallet.example/account' });
    expect(writeText).toHaveBeenCalledWith('My address: ak_1 https://wallet.example/account');
    vi.unstubAllGlobals();
  });

  it('saves a written file as a real download when sharing files is not possible', async () => {
    // Keeps the link from being followed, while the mock still records the anchor it was called
    // on.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    const shell = createBrowserShell();
    const dataUrl = `data:text/plain;base64,${btoa('[{"message":"x"}]')}`;
    const { uri } = await shell.fileSystem.writeCacheFile('errorLogExport.json', dataUrl);
    await shell.share.share({ title: 'errorLogExport.json', files: [uri] });
    expect(click).toHaveBeenCalledTimes(1);
    const link = click.mock.contexts[0] as HTMLAnchorElement;
    expect(link.download).toBe('errorLogExport.json');
    // The data URL was decoded into a blob on writing, and the link points at that blob rather
    // than at the original string.
    expect(link.href).toMatch(/^blob:/);
    // An unknown uri throws while the files are being gathered, before any is shared or
    // downloaded.
    await expect(shell.share.share({ files: ['browser-cache://missing'] })).rejects.toThrow('File does not exist');
  });

  it('picks files through a real file input and rejects a dialog closed without a choice', async () => {
    const { fileSystem } = createBrowserShell();
    // Held without awaiting: the promise settles only once the input fires an event, so awaiting
    // it here would hang.
    const cancelled = fileSystem.pickFiles({ accept: '.json' });
    const input = document.querySelector('input[type=file]') as HTMLInputElement;
    expect(input.accept).toBe('.json');
    input.dispatchEvent(new Event('cancel'));
    await expect(cancelled).rejects.toThrow('No files selected');
    expect(document.querySelector('input[type=file]')).toBeNull();

    const chosen = fileSystem.pickFiles({ multiple: true });
    const second = document.querySelector('input[type=file]') as HTMLInputElement;
    const file = new File(['{}'], 'address-book.json');
    // An input's own files property takes only a FileList, so a property defined on the element
    // shadows it with a plain array.
    Object.defineProperty(second, 'files', { value: [file] });
    second.dispatchEvent(new Event('change'));
    expect(await chosen).toEqual([file]);
  });

  it('opens only web and mail addresses, in a new tab without access to this page', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { systemBrowser } = createBrowserShell();
    await systemBrowser.open('https://explorer.example/tx/th_1');
    expect(open).toHaveBeenCalledWith('https://explorer.example/tx/th_1', '_blank', 'noopener,noreferrer');
    for (const url of ['javascript:alert(1)', 'data:text/html,<script>1</script>', 'not a url']) {
      await expect(systemBrowser.open(url)).rejects.toThrow();
    }
    // Still the one call from the accepted address: each refused one threw before reaching
    // window.open.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('hands another app\'s scheme over, but no scheme that runs or reads in place', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { systemBrowser } = createBrowserShell();
    await systemBrowser.openAppLink('dapp://callback?sig=1');
    // The first would run as script, the second names an Android intent and the third reads a
    // local file; a custom scheme such as dapp: passes.
    for (const url of ['javascript:alert(1)', 'intent://scan/#Intent;scheme=zxing;end', 'file:///etc/passwd']) {
      await expect(systemBrowser.openAppLink(url)).rejects.toThrow('are not opened');
    }
    expect(open.mock.calls.map(([url]) => url)).toEqual(['dapp://callback?sig=1']);
  });
});
