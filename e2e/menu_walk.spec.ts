// Walks every menu entry a user can see, as the owner and as a member of staff, and every card
// of the owner's dashboard that opens a screen: each opens a screen with content (not the
// pending page, not an error view), nothing fails on the way, and Back returns to where the
// walk started. A new entry, page or key the fixture cannot serve fails here.
import type { Locator, Page, Request } from '@playwright/test';

import { menuSections, type MenuEntry } from '../src/navigation/menu_catalog';
import { accounts } from './fixture_api/data';
import { accessibilityViolations } from './support/accessibility';
import { expect, showMenu, tapMenuEntry, test, withStoredToken } from './support/test';

/** One thing the walk opens: its name in the report, and the key it opens when known. */
interface WalkEntry {
  name: string;
  key?: string;
}

function menuEntriesFor(isOwner: boolean): (WalkEntry & { entry: MenuEntry })[] {
  return menuSections.flatMap((s) =>
    s.visibleFor(isOwner).map((entry) => ({
      name: `${s.title} › ${entry.label}`,
      key: entry.key,
      entry,
    })),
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
async function checkScreen(page: Page, entry: WalkEntry): Promise<string[]> {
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
    ...shown.pending.map(() => `${entry.key ?? 'it'} opened the pending page`),
    ...shown.errors.map((text) => `an error view: ${text}`),
    ...(await accessibilityViolations(page)).map((v) => `accessibility: ${v}`),
  ];
}

/**
 * Opens one thing from `home` (the menu or the dashboard), checks the screen it shows, and
 * comes back; gives what went wrong, and starts afresh with `restart` when Back failed.
 */
async function visit(
  page: Page,
  watch: PageWatch,
  item: WalkEntry,
  home: Locator,
  open: () => Promise<void>,
  restart: () => Promise<void>,
): Promise<string[]> {
  await open();
  // The opened screen covers the one it came from.
  await expect(home, `${item.name} opened no screen`).toBeHidden();
  await watch.settled(page);
  const found = [...(await checkScreen(page, item)), ...watch.take()];

  await backButtons(page).filter({ visible: true }).last().click();
  const back = await home.waitFor({ state: 'visible', timeout: 5_000 }).then(
    () => true,
    () => false,
  );
  if (!back) {
    found.push('Back did not return');
    await restart();
  }
  await watch.settled(page);
  found.push(...watch.take());
  return found.map((p) => `${item.name}: ${p}`);
}

async function walkMenu(page: Page, token: string, isOwner: boolean): Promise<void> {
  const watch = new PageWatch(page);
  await showMenu(page, token);
  const search = page.getByLabel('Search menu');
  await expect(search).toBeVisible();
  await watch.settled(page);
  const report: string[] = watch.take().map((p) => `menu: ${p}`);

  for (const item of menuEntriesFor(isOwner)) {
    report.push(
      ...(await visit(
        page,
        watch,
        item,
        search,
        () => tapMenuEntry(page, item.entry.label),
        () => showMenu(page, token),
      )),
    );
  }
  expect(report).toEqual([]);
}

/** The dashboard's cards that open a screen, each found afresh on the dashboard. */
function dashboardCards(page: Page): { name: string; all: Locator }[] {
  return [
    { name: 'stat', all: page.locator('[data-testid^="stat-"] [role="button"]') },
    {
      name: 'alert',
      all: page.getByRole('button').filter({ has: page.getByTestId('alert-chevron') }),
    },
    { name: 'feed row', all: page.getByTestId('feed-row') },
    {
      name: 'compliance row',
      all: page.getByRole('button', { name: /^(Medication|Registers|Risk checks) / }),
    },
    { name: 'plan', all: page.getByText('View weekly plan', { exact: true }) },
    { name: 'children', all: page.getByText('View all children', { exact: true }) },
  ];
}

test.describe('every menu entry opens a screen with content', () => {
  // About 80 entries each, every one audited; a stuck screen fails its own step long before this.
  test.describe.configure({ timeout: 240_000 });

  test('as the owner', async ({ page }) => {
    await walkMenu(page, accounts.owner.token, true);
  });

  test('as a member of staff', async ({ page }) => {
    await walkMenu(page, accounts.staff.token, false);
  });
});

test("every card of the owner's dashboard that opens a screen shows one", async ({ page }) => {
  // About 20 cards, every screen audited.
  test.setTimeout(90_000);
  const watch = new PageWatch(page);
  const start = async () => {
    await withStoredToken(page, accounts.owner.token);
    await page.goto('/');
  };
  await start();
  const home = page.getByTestId('dashboard-room');
  await expect(home).toBeVisible();
  await watch.settled(page);
  const report: string[] = watch.take().map((p) => `dashboard: ${p}`);
  let opened = 0;
  for (const { name, all } of dashboardCards(page)) {
    const count = await all.count();
    for (let i = 0; i < count; i++) {
      const card = all.nth(i);
      const label = (await card.innerText()).split('\n')[0];
      report.push(
        ...(await visit(
          page,
          watch,
          { name: `${name} "${label}"` },
          home,
          () => card.click(),
          start,
        )),
      );
      opened += 1;
    }
  }
  expect(report).toEqual([]);
  // Stats, alerts, the day's records, compliance rows, the plan and the children list.
  expect(opened).toBeGreaterThan(15);
});
