/*
 * Tests the web QR reader by giving the browser a video file as its camera. Two videos are written
 * while the module loads: one shows a single code, the other the parts of an animated one. Each
 * describe block starts its browser with one of them, and `openScanner` brings a page as far as
 * the reader's video element.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  ACCOUNT_SHARE_SERIALIZED, ACCOUNT_SHARE_UR_PARTS,
} from '../test-support/fixtures/air-gap-scan';
import { fakeCameraArgs, useBrowser, type BrowserHandle } from './support/browser';
import { writeQrVideo } from './support/qr-video';

const PLAIN_CODE = 'ak_2swhLkgBPeeADxVTAVCJnZLY5NZtCFiM93JxsEaMuC59euuFRQ';
/**
 * `mkdtempSync` makes a new directory on each run, so two runs cannot write over each other's
 * videos.
 */
const videos = mkdtempSync(join(tmpdir(), 'qr-camera-'));
const plainVideo = join(videos, 'plain.y4m');
const animatedVideo = join(videos, 'animated.y4m');
// Written here and not inside a test, so that the files are there before a browser is started with
// their paths.
writeQrVideo(plainVideo, [PLAIN_CODE]);
writeQrVideo(animatedVideo, ACCOUNT_SHARE_UR_PARTS);

async function openScanner(browser: BrowserHandle) {
  const { page, errors } = await browser.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${browser.baseUrl}/ui-scan.html`);
  await page.getByTestId('open-scanner').click();
  await page.getByTestId('qr-scan-video').waitFor();
  return { page, errors };
}

describe('the web reader on a camera showing one code', () => {
  const browser = useBrowser({ args: fakeCameraArgs(plainVideo) });

  it('answers the text of the code', async () => {
    const { page, errors } = await openScanner(browser);
    await expect.poll(() => page.getByTestId('scan-outcome').textContent(), { timeout: 15000 }).toBe('resolved');
    expect(await page.getByTestId('scan-text').textContent()).toBe(PLAIN_CODE);
    await page.getByTestId('qr-scan-modal').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});

describe('the web reader on a camera showing an animated code', () => {
  const browser = useBrowser({ args: fakeCameraArgs(animatedVideo) });

  it('shows the parts scanned so far, then answers the joined message', async () => {
    const { page, errors } = await openScanner(browser);
    const progress = page.getByTestId('qr-scan-progress');
    // Progress is checked before the outcome, because it belongs to an unfinished scan and the
    // modal closes once the scan is done.
    await progress.waitFor({ timeout: 15000 });
    expect(await progress.textContent()).toMatch(/^\d+% scanned$/);
    expect(await page.getByTestId('qr-scan-title').textContent()).toContain('scan multiple QR codes');

    await expect.poll(() => page.getByTestId('scan-outcome').textContent(), { timeout: 15000 }).toBe('resolved');
    // The expected text is the joined message, not one of the parts shown to the camera.
    expect(await page.getByTestId('scan-text').textContent()).toBe(ACCOUNT_SHARE_SERIALIZED);
    expect(errors).toEqual([]);
  });
});
