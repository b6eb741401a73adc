// What the walks check of the controls they press: a role and a name a screen
// reader announces, and a pressable area a gloved thumb can hit.
export const MIN_TARGET = 44;

/** A visible control found by its role and accessible name (exact unless a pattern). */
export function control(page, role, name) {
  return page.getByRole(role, { name, exact: typeof name === 'string' }).filter({ visible: true }).first();
}

/** The control's box, refused when smaller than the target size. */
export async function checkTarget(locator) {
  await locator.waitFor({ state: 'visible' });
  const box = await locator.boundingBox();
  if (!box || box.width < MIN_TARGET - 0.5 || box.height < MIN_TARGET - 0.5) {
    const name = await locator.evaluate((e) => e.getAttribute('aria-label') || e.textContent);
    throw new Error(`"${name}" takes ${box?.width.toFixed(1)}×${box?.height.toFixed(1)}, less than ${MIN_TARGET}×${MIN_TARGET}`);
  }
}

/** Presses a control as a user does, once it is known to be large enough. */
export async function press(locator, options) {
  await checkTarget(locator);
  await locator.click(options);
}

/** Presses the visible button of that name. */
export const pressButton = (page, name, options) => press(control(page, 'button', name), options);

/**
 * Tabs through the screen: focus never enters the closed menu, and nothing
 * scrolls the screen sideways.
 */
export async function tabStaysOutOfClosedMenu(page, presses = 40) {
  await page.evaluate(() => document.activeElement instanceof HTMLElement && document.activeElement.blur());
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    const where = await page.evaluate(() => {
      const focused = document.activeElement;
      const inMenu = !!focused?.closest('[data-testid="burger-menu"]');
      const pushed = [...document.querySelectorAll('div')].some((d) => d.scrollLeft > 0);
      return { inMenu, pushed, name: focused?.getAttribute('aria-label') || focused?.textContent?.trim().slice(0, 30) };
    });
    if (where.inMenu) throw new Error(`Tab ${i + 1} focused "${where.name}" in the closed menu`);
    if (where.pushed) throw new Error(`Tab ${i + 1} ("${where.name}") pushed the screen sideways`);
  }
  await page.evaluate(() => document.activeElement instanceof HTMLElement && document.activeElement.blur());
}

/** Each footer label stays within its tab, and each next-step label keeps clear of its button's edges. */
export async function labelsFit(page) {
  const overflow = await page.evaluate(() => {
    const out = [];
    // The span of what is drawn inside: its text and its pictures, not the boxes that hold them.
    const drawnSpan = (el) => {
      let left = Infinity;
      let right = -Infinity;
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(node);
        const r = range.getBoundingClientRect();
        if (r.width > 0) [left, right] = [Math.min(left, r.left), Math.max(right, r.right)];
      }
      for (const svg of el.querySelectorAll('svg')) {
        const r = svg.getBoundingClientRect();
        if (r.width > 0) [left, right] = [Math.min(left, r.left), Math.max(right, r.right)];
      }
      return { left, right };
    };
    const within = (inner, outer, what, clear = 0) => {
      const a = drawnSpan(inner);
      const b = outer.getBoundingClientRect();
      if (a.left < b.left + clear - 0.5 || a.right > b.right - clear + 0.5) out.push(`${what} "${inner.textContent}" (${a.left.toFixed(1)}–${a.right.toFixed(1)} in ${b.left.toFixed(1)}–${b.right.toFixed(1)})`);
    };
    for (const tab of document.querySelectorAll('[role="tab"]')) within(tab, tab, 'tab label');
    for (const id of ['next-step-next', 'next-step-back']) {
      for (const target of document.querySelectorAll(`[data-testid="${id}"]`)) {
        const drawn = target.firstElementChild;
        if (drawn && drawn.getBoundingClientRect().width > 0) within(drawn, drawn, 'next-step label', 4);
      }
    }
    if (document.documentElement.scrollWidth > window.innerWidth) out.push(`the page is ${document.documentElement.scrollWidth} wide`);
    return out;
  });
  if (overflow.length > 0) throw new Error(`labels outside their control: ${overflow.join('; ')}`);
}

/** No visible text is set under 14 points, but the footer's tab labels, which keep 12. */
export async function noSmallText(page) {
  const small = await page.evaluate(() => {
    const out = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || !node.textContent.trim() || el.closest('[role="tab"]')) continue;
      if (!el.checkVisibility() || el.closest('[inert], [aria-hidden="true"]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.bottom < 0 || r.top > window.innerHeight) continue;
      const size = parseFloat(getComputedStyle(el).fontSize);
      if (size < 14) out.push(`"${node.textContent.trim().slice(0, 30)}" at ${size}`);
    }
    return out;
  });
  if (small.length > 0) throw new Error(`text under 14 points: ${small.join('; ')}`);
}

/** Every visible control on the screen takes at least the target size. */
export async function noSmallTargets(page) {
  const small = await page.evaluate((min) => {
    const out = [];
    for (const el of document.querySelectorAll('[role="button"], [role="tab"], [role="switch"], [role="checkbox"], button, input, [role="link"]')) {
      if (!el.checkVisibility() || el.closest('[inert], [aria-hidden="true"]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.bottom <= 0 || r.top >= window.innerHeight || r.right <= 0 || r.left >= window.innerWidth) continue;
      if (r.width < min - 0.5 || r.height < min - 0.5) out.push(`"${(el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 30)}" ${r.width.toFixed(1)}×${r.height.toFixed(1)}`);
    }
    return out;
  }, MIN_TARGET);
  if (small.length > 0) throw new Error(`controls under ${MIN_TARGET}×${MIN_TARGET}: ${small.join('; ')}`);
}
