/*
 * The views that the layout test opens at a phone's size. Every ui-*.html page is opened
 * as it loads (found by name); a page lists here the further views it can show (modals,
 * sheets, panels) and the test id that tells it has loaded. Screen pages add theirs.
 */
import type { Page } from 'playwright-core';

export interface LayoutView {
  name: string;
  /** Brings the loaded page into the view; absent for the page as it loads. */
  open?: (page: Page) => Promise<void>;
}

export interface LayoutPage {
  /** Test id of an element that exists once the page has loaded. */
  ready: string;
  views: LayoutView[];
}

const clickAndWait = (button: string, shown: string) => async (page: Page) => {
  await page.getByTestId(button).click();
  await page.locator(shown).first().waitFor();
};

const setUiKit = (values: Record<string, boolean>) => (page: Page) => page.evaluate((entries) => {
  const { uiKit } = window as unknown as { uiKit: Record<string, { value: boolean }> };
  Object.entries(entries).forEach(([key, value]) => { uiKit[key].value = value; });
}, values);

const showSettingsPage = (name: string, after?: (page: Page) => Promise<void>) => async (page: Page) => {
  await page.evaluate((shown) => {
    (window as unknown as { uiSettings: { show(name: string): void } }).uiSettings.show(shown);
  }, name);
  await page.getByTestId(`settings-page-${name}`).waitFor();
  await after?.(page);
};

const openAllSections = async (page: Page) => {
  const labels = page.getByTestId('accordion-label');
  for (let index = 0; index < await labels.count(); index += 1) await labels.nth(index).click();
};

export const LAYOUT_PAGES: Record<string, LayoutPage> = {
  'ui-kit.html': {
    ready: 'enabled-button',
    views: [
      { name: 'a centred modal', open: clickAndWait('open-modal', '[data-testid="modal-body"]') },
      {
        name: 'a full-screen bottom sheet',
        open: async (page) => {
          await setUiKit({ modalFromBottom: true, modalFullScreen: true })(page);
          await clickAndWait('open-modal', '[data-testid="modal-body"]')(page);
        },
      },
    ],
  },
  'ui-forms.html': {
    ready: 'number-input',
    views: [
      { name: 'the confirmation modal', open: clickAndWait('ask-confirm', '.modal') },
      { name: 'the payload sheet', open: clickAndWait('ask-payload', '.modal') },
      { name: 'the share-address modal', open: clickAndWait('open-share', '[data-testid="share-qr"]') },
      { name: 'the filter bar', open: clickAndWait('toggle-filters', '[data-testid="filter-dex"]') },
    ],
  },
  'ui-settings.html': {
    ready: 'language-settings',
    views: [
      { name: 'the currency settings', open: showSettingsPage('currency') },
      { name: 'the error log settings', open: showSettingsPage('errors-log') },
      {
        name: 'the question before the error log is disabled',
        open: showSettingsPage('errors-log', clickAndWait('keep-error-log', '[data-testid="confirm-disable-error-log"]')),
      },
      { name: 'the error report', open: showSettingsPage('donate-error') },
      { name: 'the about page', open: showSettingsPage('about') },
      { name: 'the not-found page', open: showSettingsPage('not-found') },
      { name: 'the terms with every section open', open: showSettingsPage('terms', openAllSections) },
      { name: 'the privacy policy', open: showSettingsPage('privacy') },
    ],
  },
};
