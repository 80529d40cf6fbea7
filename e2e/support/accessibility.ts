// The accessibility audit of the browser tests: axe-core over what the page shows now. What it
// finds on the web build is what TalkBack meets on Android, as both get their names and roles
// from the same React Native accessibility props.
import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from '@playwright/test';

import { expect } from './test';

const blocking = new Set(['critical', 'serious']);

/**
 * One line per offending element: rule, impact, selector and the start of its markup, and the
 * elements axe relates to it (the button inside a pressable row, say).
 */
function describe(violations: Result[]): string[] {
  return violations.flatMap((v) =>
    v.nodes.map((n) => {
      const related = [...n.any, ...n.all, ...n.none]
        .flatMap((check) => check.relatedNodes ?? [])
        .map((r) => r.html.slice(0, 120));
      const also = related.length > 0 ? ` related: ${related.join(' | ')}` : '';
      return `${v.id} (${v.impact ?? '?'}): ${n.target.join(' ')} ${n.html.slice(0, 160)}${also}`;
    }),
  );
}

/** The critical and serious violations axe finds on the page as it is, described. */
export async function accessibilityViolations(page: Page): Promise<string[]> {
  // Only the violations: gathering what passed would cost every audited screen its time.
  const results = await new AxeBuilder({ page }).options({ resultTypes: ['violations'] }).analyze();
  return describe(results.violations.filter((v) => blocking.has(v.impact ?? '')));
}

/**
 * Fails when axe finds a critical or serious violation on the page as it is now (every shown
 * screen, sheet and dialog). `where` names the screen in the failure.
 */
export async function expectAccessible(page: Page, where = page.url()): Promise<void> {
  expect(await accessibilityViolations(page), `accessibility audit of ${where}`).toEqual([]);
}
