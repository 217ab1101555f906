/*
 * Runs the QR scanner modal in its phone, web and extension modes without a camera. Scans are
 * injected through the shell double on the phone and through a captured callback in the browser,
 * and `openScanner` records every time the modal settles. The tests common to phone and web cover
 * codes split over several parts, plain codes, damaged parts and leaving the route; the rest deal
 * with the overlay, missing cameras and refused permissions. Camera state and the shell double
 * must be set up before the modal opens, because it starts scanning at once.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import {
  afterEach, beforeAll, beforeEach, describe, expect, it, vi,
} from 'vitest';
import type { Router } from 'vue-router';
import { useUi } from '@/core/composables/useUi';
import { NoUserMediaPermissionError, RejectedByUserError } from '@/core/errors';
import { createTestRouter } from '@/ui/components/testing';
import {
  ACCOUNT_SHARE_SERIALIZED, ACCOUNT_SHARE_UR_PARTS, ACCOUNT_SHARE_UR_SINGLE_PART,
} from '@test-support/fixtures/air-gap-scan';
import { installShellDouble, type ShellDouble } from '@test-support/shell-double';
import { advance, flushPromises } from '@test-support/timers';
import QrScanModal from './QrScanModal.vue';
import { QR_SCAN_MODE, type QrScanMode } from './qr-scan-mode';

const camera = vi.hoisted(() => ({ present: true, granted: true, permissionRequests: 0 }));
/**
 * `onText` holds the callback of the running web reader and is null before the start and after a
 * stop. `fails` makes the start itself throw, though a camera is present and permitted.
 */
const webReader = vi.hoisted(() => ({ onText: null as ((text: string) => void) | null, stopped: 0, fails: false }));

vi.mock('@/app/useConnectionStatus', () => ({ useConnectionStatus: () => ({ status: { value: undefined } }) }));
vi.mock('@/core/utils/camera', () => ({
  hasVideoInput: async () => camera.present,
  requestCameraPermission: async () => {
    camera.permissionRequests += 1;
    return camera.granted;
  },
}));
vi.mock('./web-qr-reader', () => ({
  startWebQrReader: async (_video: HTMLVideoElement, onText: (text: string) => void) => {
    if (webReader.fails) throw new DOMException('Camera in use', 'NotReadableError');
    webReader.onText = onText;
    // Clearing the callback makes a scan after the stop go nowhere, as with a camera that was
    // switched off.
    return { stop: () => { webReader.stopped += 1; webReader.onText = null; } };
  },
}));

let shell: ShellDouble;
let router: Router;
let wrapper: VueWrapper | undefined;

beforeAll(async () => {
  // The UR codec loads with the first scan, the serializer's text codec on the first finished
  // code; have them here, so that a test's first scan takes no longer than the others.
  await import('./qr-scan-parts');
  await import('@airgap/coinlib-core/dependencies/src/bs58check-2.1.2/index');
});

beforeEach(async () => {
  Object.assign(camera, { present: true, granted: true, permissionRequests: 0 });
  Object.assign(webReader, { onText: null, stopped: 0, fails: false });
  shell = installShellDouble({ cameraPermission: 'granted' });
  router = await createTestRouter('/account');
});

afterEach(() => {
  // Unmounting comes before the body is emptied, so that the modal can take down its own elements
  // first.
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
  // Undoes the faked timeouts of the overlay test; left in place, they would hold up later tests
  // that wait for a timeout.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Opens the scanner as `openScanQrModal` would; `outcomes` records how it settled. */
async function openScanner(mode: QrScanMode, title = 'Scan the code') {
  // A list instead of a single value, so that settling twice shows up as a second entry and an
  // open scanner as an empty list.
  const outcomes: { resolved?: unknown; rejected?: unknown }[] = [];
  wrapper = mount(QrScanModal, {
    props: {
      title,
      resolve: (value?: unknown) => outcomes.push({ resolved: value }),
      reject: (error?: unknown) => outcomes.push({ rejected: error }),
    },
    global: { plugins: [router], provide: { [QR_SCAN_MODE as symbol]: mode } },
    attachTo: document.body,
  });
  // Lets the camera check, the permission request and the reader's start finish; before that, a
  // web scan would find no callback.
  await flushPromises();
  return outcomes;
}

/**
 * One way to feed a scan for each mode, which lets the same tests run on both.
 */
const scanners: Record<'mobile' | 'web', (text: string) => void> = {
  mobile: (text) => shell.control.scanCode(text),
  web: (text) => webReader.onText?.(text),
};

describe.each(['mobile', 'web'] as const)('the %s scanner', (mode) => {
  const scan = async (text: string) => {
    scanners[mode](text);
    await flushPromises();
  };

  it('joins a 7-part code once, with whole percents that a repeated part does not move, and starts again from 0', async () => {
    const outcomes = await openScanner(mode);
    const { scanProgress } = useUi();
    const seen: number[] = [];
    for (const part of ACCOUNT_SHARE_UR_PARTS.slice(0, 6)) {
      await scan(part);
      seen.push(scanProgress.value);
    }
    // The third part again: it adds nothing new, so the progress has to stay where the sixth part
    // left it.
    await scan(ACCOUNT_SHARE_UR_PARTS[2]);
    expect(scanProgress.value).toBe(seen.at(-1));
    // Each value must be a whole number above the one before and below 100. For the first,
    // `seen[-1]` is undefined and 0 takes its place, so a single part already has to show some
    // progress.
    expect(seen.every((value, index) => Number.isInteger(value) && value > (seen[index - 1] ?? 0) && value < 100))
      .toBe(true);
    expect(outcomes).toEqual([]);
    if (mode === 'web') {
      expect(wrapper!.find('[data-testid="qr-scan-progress"]').text()).toContain(`${seen.at(-1)}% scanned`);
      expect(wrapper!.find('[data-testid="qr-scan-title"]').text()).toContain('scan multiple QR codes');
    }

    await scan(ACCOUNT_SHARE_UR_PARTS[6]);
    // Comes after the seventh part has completed the code and must not settle the modal again.
    await scan(ACCOUNT_SHARE_UR_PARTS[0]);
    expect(outcomes).toEqual([{ resolved: ACCOUNT_SHARE_SERIALIZED }]);
    // With the scan over, the progress goes back to -1, not to 0 or 100.
    expect(scanProgress.value).toBe(-1);
    if (mode === 'mobile') expect(shell.state.isScanning).toBe(false);
    else expect(webReader.stopped).toBe(1);

    // A new opening has a decoder of its own.
    wrapper!.unmount();
    // The last app leaving resets its router; the app's own router never leaves.
    router = await createTestRouter('/account');
    const next = await openScanner(mode);
    await scan(ACCOUNT_SHARE_UR_PARTS[6]);
    expect(next).toEqual([]);
    // `seen[1]` is the progress after two parts. One part in a fresh decoder stays below it,
    // whereas parts kept from the first opening would have pushed it higher or completed the code.
    expect(scanProgress.value).toBeLessThan(seen[1]);
  });

  it.each([
    ['a plain code in the middle of a multi-part scan', [ACCOUNT_SHARE_UR_PARTS[0], 'ak_plainAddress'], 'ak_plainAddress'],
    ['a one-part UR code', [ACCOUNT_SHARE_UR_SINGLE_PART], ACCOUNT_SHARE_SERIALIZED],
  ])('ends with %s', async (_case, texts, result) => {
    const outcomes = await openScanner(mode);
    // In the first case the plain code wins and the part collected before it is dropped.
    for (const text of texts) await scan(text);
    expect(outcomes).toEqual([{ resolved: result }]);
  });

  it('tells of a damaged part and keeps scanning', async () => {
    const outcomes = await openScanner(mode);
    // Cutting the part to 40 characters damages it. Such a scan must neither settle the modal nor
    // stop the reader, as the next code shows.
    await scan(ACCOUNT_SHARE_UR_PARTS[0].slice(0, 40));
    if (mode === 'web') expect(wrapper!.find('[data-testid="qr-scan-invalid"]').text()).toBe('The scanned QR code is invalid.');
    await scan('next code');
    expect(outcomes).toEqual([{ resolved: 'next code' }]);
  });

  it('resolves with nothing when the route changes', async () => {
    const outcomes = await openScanner(mode);
    await router.push('/coins/ae');
    await flushPromises();
    expect(outcomes).toEqual([{ resolved: undefined }]);
    // The route change has already settled the modal, so this scan must not add a second outcome.
    await scan('too late');
    expect(outcomes).toHaveLength(1);
  });
});

describe('on the phone', () => {
  it('shows the overlay, wires its close button after 500 ms, and cancels like the close button', async () => {
    // Fakes only the timeouts, which is enough to control the 500 ms wait; other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The close button is not part of the modal, which looks it up by its id, so the test has to
    // supply one before the scanner opens.
    const closeButton = document.createElement('button');
    closeButton.id = 'camera-close-btn';
    document.body.append(closeButton);
    const outcomes = await openScanner('mobile');
    const { isMobileQrScannerVisible } = useUi();
    expect(isMobileQrScannerVisible.value).toBe(true);
    expect(document.documentElement.classList.contains('scanner-active')).toBe(true);
    // The sheet is not drawn over the native preview.
    expect(wrapper!.find('[role="dialog"]').exists()).toBe(false);

    // Nothing listens to the button yet, so this click is lost; the same click after 500 ms
    // cancels the scan.
    closeButton.click();
    expect(outcomes).toEqual([]);
    await advance(500);
    closeButton.click();
    expect(outcomes).toHaveLength(1);
    expect(outcomes[0].rejected).toBeInstanceOf(RejectedByUserError);
    expect(isMobileQrScannerVisible.value).toBe(false);
    expect(document.documentElement.classList.contains('scanner-active')).toBe(false);
    expect(shell.state.isScanning).toBe(false);
  });

  it('rejects with the failure of a scanner that cannot start, and hides the overlay', async () => {
    // The scanner's own error has to come through, so that the caller can tell a failed start from
    // a user who cancelled.
    shell.state.scannerAvailable = false;
    const outcomes = await openScanner('mobile');
    expect((outcomes[0].rejected as Error).message).toBe('Scanner not available');
    expect(useUi().isMobileQrScannerVisible.value).toBe(false);
  });

  it('without the permission shows the message and a Settings button, and stays open', async () => {
    camera.granted = false;
    const outcomes = await openScanner('mobile');
    expect(wrapper!.find('[data-testid="grant-permission"]').text()).toContain('Grant camera permission');
    await wrapper!.find('[data-testid="qr-scan-settings"]').trigger('click');
    expect(shell.state.settingsOpened).toBe(1);
    expect(outcomes).toEqual([]);
    expect(shell.state.isScanning).toBe(false);
  });
});

describe('in the browser', () => {
  it('without a camera shows "No camera detected", asks no permission, and rejects as a refusal when closed', async () => {
    camera.present = false;
    const outcomes = await openScanner('web');
    expect(wrapper!.find('[data-testid="no-camera"]').text()).toContain('No camera detected');
    // Without a device there is nothing to ask permission for, so the request is skipped
    // altogether.
    expect(camera.permissionRequests).toBe(0);
    await wrapper!.find('[data-testid="modal-close"]').trigger('click');
    expect(outcomes[0].rejected).toBeInstanceOf(RejectedByUserError);
  });

  it('tells when the camera cannot be read after all, instead of waiting for it', async () => {
    // The camera exists and is permitted, yet starting the reader throws. The modal shows the
    // permission message and stays open for the user to close.
    webReader.fails = true;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const outcomes = await openScanner('web');
    expect(wrapper!.find('[data-testid="grant-permission"]').exists()).toBe(true);
    expect(outcomes).toEqual([]);
  });

  // Both modes show the message, but the extension also rejects at once, while the web page leaves
  // the modal pending until it is closed.
  it.each([
    ['extension', true],
    ['web', false],
  ] as const)('with the permission refused, in the %s mode, rejects with the permission error: %s', async (mode, rejects) => {
    camera.granted = false;
    const outcomes = await openScanner(mode);
    expect(wrapper!.find('[data-testid="grant-permission"]').exists()).toBe(true);
    if (rejects) {
      expect(outcomes).toHaveLength(1);
      expect(outcomes[0].rejected).toBeInstanceOf(NoUserMediaPermissionError);
    } else {
      expect(outcomes).toEqual([]);
    }
  });
});
