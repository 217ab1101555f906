/*
 * Exercises the file, sharing and camera helpers on the phone, on the web and in the extension. A
 * shared `mode` object feeds the mocked platform flags, and a fresh shell double records what the
 * phone paths write, share and request. Browser features are spied on or stubbed test by test and
 * put back afterwards. Each test starts as the phone and switches `mode` before it calls the
 * helper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installShellDouble, type ShellDouble } from '@test-support/shell-double';
import { downloadFile, openInNewWindow, selectFiles, shareText } from './files';
import { hasVideoInput, requestCameraPermission } from './camera';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this object to exist
 * by then.
 */
const mode = vi.hoisted(() => ({ mobile: true, extension: false }));
vi.mock('@/core/platform', () => ({
  // Getters, so that the flag is looked up at each use and a test can change platform after the
  // modules have been loaded.
  get IS_MOBILE_APP() { return mode.mobile; },
  get IS_EXTENSION() { return mode.extension; },
}));

let shell: ShellDouble;

beforeEach(() => {
  mode.mobile = true;
  mode.extension = false;
  shell = installShellDouble();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('files and sharing', () => {
  it('on the phone writes the text to the cache and shares it under the file name', async () => {
    await downloadFile('{"a":1}', 'errorLogExport.json');

    const uri = [...shell.state.files.keys()][0];
    const data = shell.state.files.get(uri)!;
    expect(data.startsWith('data:text/plain')).toBe(true);
    // The part after the comma of the data URL is base64, so decoding it must give back the very
    // text passed in.
    expect(atob(data.split(',')[1])).toBe('{"a":1}');
    expect(shell.state.shared).toEqual([{ title: 'errorLogExport.json', files: [uri] }]);
  });

  it('keeps the written file when sharing fails, and rejects when the write fails', async () => {
    // The file is written before the share sheet opens, so a failing share still resolves, whereas
    // a failing write below has to reach the caller.
    vi.spyOn(shell.share, 'share').mockRejectedValue(new Error('dismissed'));
    await expect(downloadFile('x', 'a.json')).resolves.toBeUndefined();
    expect(shell.state.files.size).toBe(1);

    vi.spyOn(shell.fileSystem, 'writeCacheFile').mockRejectedValue(new Error('disk full'));
    await expect(downloadFile('x', 'b.json')).rejects.toThrow('disk full');
  });

  it('elsewhere downloads the text through a link with the file name', async () => {
    mode.mobile = false;
    const clicked: { download: string; href: string }[] = [];
    // Notes the link's values at the moment of the click, because the helper removes the link
    // straight afterwards. A plain function is needed here, as an arrow function would not get the
    // link as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href });
    });
    const createObjectURL = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:export');

    await downloadFile('{"a":1}', 'errorLogExport.json');

    expect(clicked).toEqual([{ download: 'errorLogExport.json', href: 'blob:export' }]);
    const blob = createObjectURL.mock.calls[0][0] as Blob;
    expect(blob.type).toBe('text/json');
    expect(await blob.text()).toBe('{"a":1}');
    expect(document.querySelector('a[download]')).toBeNull();
    // The phone path was not taken as well: nothing reached the shell's cache.
    expect(shell.state.files.size).toBe(0);
  });

  it('shares text only where sharing is available, and passes the file choice on', async () => {
    await shareText('ak_2a');
    shell.state.canShare = false;
    await shareText('ignored');
    // Only the first text is listed, so the second call stopped at `canShare`.
    expect(shell.state.shared).toEqual([{ text: 'ak_2a' }]);

    await expect(selectFiles()).rejects.toThrow('No files selected');
    const file = new File(['x'], 'book.csv');
    shell.state.pickedFiles = [file];
    await expect(selectFiles({ multiple: true, accept: '.csv' })).resolves.toEqual([file]);
  });

  it('opens web addresses without giving the new page access to this one, and refuses other schemes', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    openInNewWindow('https://explorer.example/tx/1');
    expect(open).toHaveBeenCalledWith('https://explorer.example/tx/1', '_blank', 'noopener,noreferrer');
    expect(() => openInNewWindow('javascript:alert(1)')).toThrow('are not opened');
    // Still the one call from the https address: the refusal is thrown before `window.open` is
    // reached.
    expect(open).toHaveBeenCalledTimes(1);
  });
});

/**
 * Replaces the whole navigator, so `permissions` and everything else not given here is absent.
 */
function stubMediaDevices(media: Partial<MediaDevices>) {
  vi.stubGlobal('navigator', { mediaDevices: media });
}

/**
 * Hands out `stop` beside the stream, so that a test can check the camera was let go.
 */
function fakeStream(active = true) {
  const stop = vi.fn();
  return { stream: { active, getTracks: () => [{ stop }] } as unknown as MediaStream, stop };
}

describe('camera', () => {
  it('finds a camera among the listed devices and answers false without a listing', async () => {
    stubMediaDevices({ enumerateDevices: async () => [{ kind: 'audioinput' }, { kind: 'videoinput' }] as MediaDeviceInfo[] });
    expect(await hasVideoInput()).toBe(true);
    stubMediaDevices({ enumerateDevices: async () => { throw new Error('blocked'); } });
    expect(await hasVideoInput()).toBe(false);
    // No listing function at all, another way to false than the rejecting one above.
    stubMediaDevices({});
    expect(await hasVideoInput()).toBe(false);
  });

  it('on the phone asks nothing when access is granted, else requests it', async () => {
    shell.state.cameraPermission = 'granted';
    expect(await requestCameraPermission()).toBe(true);
    expect(shell.state.cameraPermissionRequests).toBe(0);

    shell.state.cameraPermission = 'denied';
    shell.state.cameraPermissionOnRequest = 'denied';
    // The check answers "denied", so a request follows, counted once, and its answer decides.
    expect(await requestCameraPermission()).toBe(false);
    expect(shell.state.cameraPermissionRequests).toBe(1);
  });

  describe('on the web', () => {
    // Runs after the outer `beforeEach`, which has just set the phone again.
    beforeEach(() => { mode.mobile = false; });

    function stubPermissions(query: () => Promise<PermissionStatus>, getUserMedia: () => Promise<MediaStream>) {
      vi.stubGlobal('navigator', { permissions: { query }, mediaDevices: { getUserMedia } });
    }

    it('answers true from a granted permission without opening the camera', async () => {
      const getUserMedia = vi.fn();
      stubPermissions(async () => ({ state: 'granted' }) as PermissionStatus, getUserMedia);
      expect(await requestCameraPermission()).toBe(true);
      expect(getUserMedia).not.toHaveBeenCalled();
    });

    it('answers from the stream attempt and closes the stream again', async () => {
      const { stream, stop } = fakeStream();
      // A real EventTarget, since the code adds a listener to the status and removes it once
      // answered.
      const status = Object.assign(new EventTarget(), { state: 'prompt' }) as PermissionStatus;
      stubPermissions(async () => status, async () => stream);
      expect(await requestCameraPermission()).toBe(true);
      expect(stop).toHaveBeenCalled();

      // The status stays at "prompt" and sends no event, so the false can only come from the
      // refused stream.
      stubPermissions(async () => status, async () => { throw new DOMException('denied', 'NotAllowedError'); });
      expect(await requestCameraPermission()).toBe(false);
    });

    it('answers at the first change of the permission when it comes before the stream', async () => {
      const status = Object.assign(new EventTarget(), { state: 'prompt' as PermissionState }) as PermissionStatus;
      const watch = vi.spyOn(status, 'addEventListener');
      // This stream never settles, which leaves the change event as the only possible answer.
      stubPermissions(async () => status, () => new Promise(() => {}));
      const answer = requestCameraPermission();
      // The listener is added only after the awaited query; an event sent before that would be
      // lost and the answer would never come.
      await vi.waitFor(() => expect(watch).toHaveBeenCalledWith('change', expect.any(Function)));
      // Set before the event goes out, because the handler reads the state from the status and not
      // from the event.
      Object.assign(status, { state: 'granted' });
      status.dispatchEvent(new Event('change'));
      expect(await answer).toBe(true);
    });

    it('reports a failing permission query unless the browser does not know "camera"', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { stream } = fakeStream();
      // A TypeError counts as "no permission status known": the stream decides and nothing is
      // logged.
      stubPermissions(async () => { throw new TypeError("'camera' is not a valid PermissionName"); }, async () => stream);
      expect(await requestCameraPermission()).toBe(true);
      expect(warn).not.toHaveBeenCalled();

      stubPermissions(async () => { throw new Error('broken'); }, async () => stream);
      // Any other error is logged, yet the answer still comes from the stream.
      expect(await requestCameraPermission()).toBe(true);
      expect(warn).toHaveBeenCalledWith('Unknown rejection', expect.objectContaining({ message: 'broken' }));
    });
  });

  it('in the extension opens its permission page 50 ms after a refused stream', async () => {
    mode.mobile = false;
    mode.extension = true;
    // Switched on before the call, so that the 50 ms timer is created on the fake clock. Awaiting
    // the answer still works, as only promises lie on its way.
    vi.useFakeTimers();
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    stubMediaDevices({ getUserMedia: async () => { throw new DOMException('denied', 'NotAllowedError'); } });

    expect(await requestCameraPermission()).toBe(false);
    // The refusal is answered first; the page must not open until the clock is moved on.
    expect(open).not.toHaveBeenCalled();
    vi.advanceTimersByTime(50);
    expect(open).toHaveBeenCalledWith(`${window.location.origin}/camera-permission.html`, '_blank', 'noopener,noreferrer');
  });
});
