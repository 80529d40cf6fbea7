// The test object every browser test uses: a reset fixture API per test, and a page that
// cannot reach anything but this machine. (A fixture's second argument is named "provide", not
// "use", so the React hook rules leave it alone.)
import { test as base, expect, type Locator, type Page } from '@playwright/test';

import { menuSections } from '../../src/navigation/menu_catalog';
import { FixtureControl } from './fixture_control';

export { expect };

const local = /^(http|ws)s?:\/\/127\.0\.0\.1[:/]/;
// The browser's own pages, such as the PDF viewer that an opened document shows in, load from
// these without reaching the network.
const browserOwn = new Set(['data:', 'blob:', 'chrome:', 'chrome-extension:']);

export const test = base.extend<{ api: FixtureControl }>({
  // Set up for every test, so each starts from a reset fixture even when only a hook opens the
  // page before the test body asks for the control.
  api: [
    async ({ request }, provide) => {
      const api = new FixtureControl(request);
      await api.reset();
      await provide(api);
    },
    { auto: true },
  ],
  context: async ({ context }, provide) => {
    const foreign: string[] = [];
    await context.route(
      (url) => !local.test(url.href) && !browserOwn.has(url.protocol),
      (route) => {
        foreign.push(route.request().url());
        return route.abort();
      },
    );
    await provide(context);
    expect(foreign, 'the app tried to reach beyond 127.0.0.1').toEqual([]);
  },
});

/** Starts the page as if an earlier run had stored this token (the web build keeps it in memory). */
export async function withStoredToken(page: Page, token: string): Promise<void> {
  await page.addInitScript((t) => {
    (globalThis as { __TOVRELLE_E2E_TOKEN__?: string }).__TOVRELLE_E2E_TOKEN__ = t;
  }, token);
}

/**
 * Records each text the splash screen shows, from the first paint on, so a splash that is up
 * for a moment only can still be checked.
 */
export async function watchSplash(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (globalThis as { __splashTexts?: string[] }).__splashTexts = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="splash"]')?.textContent ?? '';
      if (text !== '' && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  return () =>
    page.evaluate(() => (globalThis as { __splashTexts?: string[] }).__splashTexts ?? []);
}

/** Nothing the app did may have put anything into the browser's persistent storage. */
export async function expectNothingStored(page: Page): Promise<void> {
  const stored = await page.evaluate(() => ({
    local: Object.keys(localStorage),
    session: Object.keys(sessionStorage),
    cookies: document.cookie,
  }));
  expect(stored).toEqual({ local: [], session: [], cookies: '' });
}

/**
 * Method and path of every request that carried a token, after a pause long enough for a
 * retry or a stray request with a dropped token to show up.
 */
export async function sentWithTokenOnceSettled(
  page: Page,
  api: FixtureControl,
): Promise<string[][]> {
  await page.waitForTimeout(750);
  return (await api.requests())
    .filter((r) => r.authorization !== null)
    .map((r) => [r.method, r.path]);
}

/** Starts signed in with `token` on the menu tab. */
export async function showMenu(page: Page, token: string): Promise<void> {
  await withStoredToken(page, token);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Menu' }).click();
}

/** On the menu tab, finds the entry of this label (by `search`) and opens it. */
export async function tapMenuEntry(page: Page, label: string, search = label): Promise<void> {
  await page.getByLabel('Search menu').fill(search);
  // A section of one entry opens it from its own tile.
  const single = menuSections.find((s) => s.entries.length === 1 && s.entries[0].label === label);
  if (single) {
    await page.getByTestId(`menu-section-${single.id}`).click();
    return;
  }
  // Only the menu's own entries: the dashboard below may show the same words.
  await page
    .getByTestId('menu-section-content')
    .getByText(label, { exact: true })
    .filter({ visible: true })
    .first()
    .click();
}

/** Starts signed in with `token` and opens the menu entry of this label (found by `search`). */
export async function openFromMenu(
  page: Page,
  label: string,
  { token, search = label }: { token: string; search?: string },
): Promise<void> {
  await showMenu(page, token);
  await tapMenuEntry(page, label, search);
}

/**
 * Starts signed in with `token` on the dashboard and opens "Child Sign In", which selects the
 * fixture's two absent children; gives the sheet.
 */
export async function openChildSignIn(page: Page, token: string): Promise<Locator> {
  await withStoredToken(page, token);
  await page.goto('/');
  await expect(page.getByText('3 rooms overview for', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Child Sign In' }).click();
  const sheet = page.getByTestId('quick-action-sheet');
  await expect(sheet.getByText('2 children selected: Sign In')).toBeVisible();
  return sheet;
}

/** The phone size the app is built for. */
export const phone = { width: 390, height: 844 };

/** `upper` stands wholly above `lower` (once both have settled): neither covers the other. */
export async function expectClearAbove(upper: Locator, lower: Locator): Promise<void> {
  await expect
    .poll(async () => {
      const [a, b] = await Promise.all([upper.boundingBox(), lower.boundingBox()]);
      return a !== null && b !== null && a.y + a.height <= b.y;
    })
    .toBe(true);
}

/** The alpha of an element's computed background colour (1: opaque). */
export async function backgroundAlpha(element: Locator): Promise<number> {
  const color = await element.evaluate((e) => getComputedStyle(e).backgroundColor);
  const parts = /rgba?\(([^)]*)\)/.exec(color)?.[1].split(',') ?? [];
  return parts.length === 4 ? Number(parts[3]) : parts.length === 3 ? 1 : 0;
}
