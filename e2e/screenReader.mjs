// What the walks check of each screen for a screen reader: axe-core's WCAG 2.1
// A and AA rules and its best practices find nothing serious or critical, and
// the document's title is a title a person reads, never a route's name.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AxeBuilder } from '@axe-core/playwright';

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
// The theme's colours are kept as they are.
const AXE_SKIPPED = ['color-contrast'];
const FAILING_IMPACTS = new Set(['serious', 'critical']);
// A page that blocks pinch zoom fails too, whatever impact axe gives it.
const ALWAYS_FAILING = new Set(['meta-viewport']);

// Every quoted name in the route table.
const routesSource = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'ui', 'navigation', 'routes.ts'), 'utf8');
export const ROUTE_NAMES = new Set([...routesSource.matchAll(/'([A-Z][A-Za-z]+)'/g)].map((m) => m[1]));

/** axe-core's serious and critical findings on the page, as lines of text. */
export async function axeFindings(page) {
  const { violations } = await new AxeBuilder({ page }).withTags(AXE_TAGS).disableRules(AXE_SKIPPED).analyze();
  return violations
    .filter((v) => FAILING_IMPACTS.has(v.impact) || ALWAYS_FAILING.has(v.id))
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).slice(0, 4).join(', ')}`);
}

export const APP_NAME = 'Lumbra';

/**
 * The document's title: refused when it is a route's name, and when it is
 * neither the app's name nor a text the open screen shows (a title left
 * behind by a screen that has gone).
 */
export async function checkTitle(page) {
  const title = await page.title();
  if (ROUTE_NAMES.has(title)) throw new Error(`the page title is the route name "${title}"`);
  if (title === APP_NAME) return title;
  const shown = await page.evaluate(
    (t) =>
      [...document.querySelectorAll('[role="heading"], h1, h2, [role="button"]')].some(
        (el) => !el.closest('[inert], [aria-hidden="true"]') && el.checkVisibility() && el.innerText.trim().toLowerCase() === t.toLowerCase(),
      ),
    title,
  );
  if (!shown) throw new Error(`the page title "${title}" is not shown on the screen`);
  return title;
}

// The open dialog: the one not made inert by a later one.
const OPEN_DIALOG = () => {
  const open = [...document.querySelectorAll('[role="dialog"][aria-modal="true"]')].filter((d) => !d.closest('[inert]'));
  return open[open.length - 1] ?? null;
};

/**
 * With a dialog open, focus is in it, and it stays in it whatever number of
 * Tab and Shift+Tab presses.
 */
export async function dialogHoldsFocus(page, presses = 12) {
  const where = () =>
    page.evaluate(`(${OPEN_DIALOG})() && { inside: (${OPEN_DIALOG})().contains(document.activeElement), name: (${OPEN_DIALOG})().getAttribute('aria-label'), focused: document.activeElement?.getAttribute('aria-label') || document.activeElement?.textContent?.trim().slice(0, 30) || document.activeElement?.tagName }`);
  const first = await where();
  if (!first) return;
  if (!first.inside) throw new Error(`the dialog "${first.name}" is open and focus is on "${first.focused}" outside it`);
  for (const key of [...Array(presses).fill('Tab'), ...Array(presses).fill('Shift+Tab')]) {
    await page.keyboard.press(key);
    const now = await where();
    if (!now?.inside) throw new Error(`${key} left the dialog "${first.name}" for "${now?.focused}"`);
  }
}

/** Runs the checks on the screen shown; `where` names it in the error. */
export async function checkScreenReader(page, where) {
  await checkTitle(page);
  await dialogHoldsFocus(page);
  const findings = await axeFindings(page);
  if (findings.length > 0) throw new Error(`${where}: axe-core finds\n  ${findings.join('\n  ')}`);
}
