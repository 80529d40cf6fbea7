// Walks every menu entry a user can see, as the owner and as a member of staff: each opens a
// screen with content (not the pending page, not an error view), nothing fails on the way, and
// Back returns to the menu. A new entry, page or key the fixture cannot serve fails here.
import type { Page, Request } from '@playwright/test';

import { menuSections, type MenuEntry } from '../src/navigation/menu_catalog';
import { accounts } from './fixture_api/data';
import { expect, showMenu, tapMenuEntry, test } from './support/test';

interface WalkEntry {
  section: string;
  entry: MenuEntry;
}

function entriesFor(isOwner: boolean): WalkEntry[] {
  return menuSections.flatMap((s) =>
    s.visibleFor(isOwner).map((entry) => ({ section: s.title, entry })),
  );
}

/** What went wrong in the page since the last `take`: failed requests and uncaught errors. */
class PageWatch {
  private inFlight = new Set<Request>();
  private lastActivity = Date.now();
  private problems: string[] = [];

  constructor(page: Page) {
    const done = (r: Request) => {
      this.inFlight.delete(r);
      this.lastActivity = Date.now();
    };
    page.on('request', (r) => {
      if (!r.url().startsWith('http')) return;
      this.inFlight.add(r);
      this.lastActivity = Date.now();
    });
    page.on('requestfinished', (r) => {
      void r.response().then((res) => {
        if (res && res.status() >= 400)
          this.problems.push(`${res.status()} ${r.method()} ${new URL(r.url()).pathname}`);
      });
      done(r);
    });
    page.on('requestfailed', (r) => {
      this.problems.push(`failed ${r.method()} ${r.url()}: ${r.failure()?.errorText ?? ''}`);
      done(r);
    });
    page.on('pageerror', (e) => this.problems.push(`page error: ${e.message}`));
  }

  /** Resolves once no request has been open for a short quiet spell. */
  async settled(page: Page, quietMs = 120): Promise<void> {
    await expect
      .poll(() => this.inFlight.size === 0 && Date.now() - this.lastActivity >= quietMs, {
        intervals: [50],
        timeout: 10_000,
      })
      .toBe(true);
    // Let the last answer render.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  }

  take(): string[] {
    const found = this.problems;
    this.problems = [];
    return found;
  }
}

const backButtons = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });

/**
 * Every screen opened from the menu passes through here once its requests have settled, so a
 * further check of each screen belongs in this one place. Gives what is wrong with it.
 */
async function checkScreen(page: Page, { entry }: WalkEntry): Promise<string[]> {
  // One look at the page for both: each step here costs every entry of the walk.
  const shown = await page.evaluate(() => {
    const visible = (e: Element) => (e as HTMLElement).offsetParent !== null;
    const texts = (selector: string) =>
      [...document.querySelectorAll(selector)]
        .filter(visible)
        .map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ').trim());
    return {
      pending: texts('[data-testid^="pending-"]'),
      errors: texts('[data-testid="error-view"]'),
    };
  });
  return [
    ...shown.pending.map(() => `${entry.key} opened the pending page`),
    ...shown.errors.map((text) => `an error view: ${text}`),
  ];
}

async function walk(page: Page, token: string, isOwner: boolean): Promise<void> {
  const watch = new PageWatch(page);
  await showMenu(page, token);
  const search = page.getByLabel('Search menu');
  await expect(search).toBeVisible();
  await watch.settled(page);
  const report: string[] = watch.take().map((p) => `menu: ${p}`);

  for (const item of entriesFor(isOwner)) {
    const name = `${item.section} › ${item.entry.label}`;
    await tapMenuEntry(page, item.entry.label);
    // The opened screen covers the menu.
    await expect(search, `${name} opened no screen`).toBeHidden();
    await watch.settled(page);
    const found = [...(await checkScreen(page, item)), ...watch.take()];

    await backButtons(page).filter({ visible: true }).last().click();
    const back = await search.waitFor({ state: 'visible', timeout: 5_000 }).then(
      () => true,
      () => false,
    );
    if (!back) {
      found.push('Back did not return to the menu');
      await showMenu(page, token);
    }
    await watch.settled(page);
    found.push(...watch.take());
    report.push(...found.map((p) => `${name}: ${p}`));
  }
  expect(report).toEqual([]);
}

test.describe('every menu entry opens a screen with content', () => {
  // About 80 entries each; a stuck screen fails its own step long before this.
  test.describe.configure({ timeout: 120_000 });

  test('as the owner', async ({ page }) => {
    await walk(page, accounts.owner.token, true);
  });

  test('as a member of staff', async ({ page }) => {
    await walk(page, accounts.staff.token, false);
  });
});
