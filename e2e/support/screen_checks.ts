// What axe does not check on a shown screen: the controls by role and Polish name, the tab
// lists, the focus under a modal, one heading and the landmarks, target sizes, and no control
// nameless, named in English or named like another. Each gives its faults as lines.
import type { Page } from 'playwright-core';

import type { Control, TabList } from './road_stops';
import type { Variant } from './web_edition';

export async function missingControls(page: Page, controls: Control[]): Promise<string[]> {
  const missing: string[] = [];
  for (const [role, name] of controls) {
    const found = page.getByRole(role, { name, exact: typeof name === 'string' });
    if ((await found.filter({ visible: true }).count()) === 0) {
      missing.push(`no ${role} named ${String(name)}`);
    }
  }
  return missing;
}

/** With a modal dialog or sheet shown, the keyboard focus must be inside the topmost one. */
export async function focusOutsideModal(page: Page): Promise<string[]> {
  const where = await page.evaluate(() => {
    const modals = [...document.querySelectorAll('[aria-modal="true"]')].filter(
      (el) => (el as HTMLElement).offsetParent !== null,
    );
    const top = modals.at(-1);
    if (!top || top.contains(document.activeElement)) return null;
    const focused = document.activeElement;
    return `${top.getAttribute('aria-label')}, focus on ${focused?.tagName} ${focused?.getAttribute('aria-label') ?? ''}`;
  });
  return where === null ? [] : [`focus outside the dialog ${where}`];
}

export async function tabListFaults(page: Page, lists: TabList[]): Promise<string[]> {
  const faults: string[] = [];
  for (const [name, selected] of lists) {
    const list = page.getByRole('tablist', { name, exact: true });
    if ((await list.count()) !== 1) {
      faults.push(`no tab list named ${name}`);
      continue;
    }
    const marked = await list.getByRole('tab', { selected: true }).count();
    const expected =
      selected === null
        ? 0
        : await list
            .getByRole('tab', {
              name: selected,
              exact: typeof selected === 'string',
              selected: true,
            })
            .count();
    if (marked !== (selected === null ? 0 : 1) || (selected !== null && expected !== 1)) {
      faults.push(`tab list ${name}: ${marked} tabs marked selected, ${String(selected)} expected`);
    }
  }
  return faults;
}

/** The app's name per flavour: the start and home pages' heading, the browser tab's suffix. */
const appNames: Record<Variant, string> = {
  grains: 'Brosken',
  fruits: 'Ordwyn',
  wines: 'Valtresse',
};

/**
 * Per screen stop: the name of its one top-level heading (`app` for the app's name), the
 * browser tab's title before the app's name when it is not the heading's, and whether the tab
 * bar's `nav` is shown. Stops with a modal open are not listed: the page behind may be out of
 * the accessibility tree, and the modal holds at most one top-level heading of its own.
 */
const text = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).filter({ visible: true }).first().innerText()).trim();

/** A record's page names the browser tab after the record: every address has its own title. */
type TabTitle = string | ((page: Page) => Promise<string>);

const screenHeadings: Record<string, { h1: string | RegExp; title?: TabTitle; nav: boolean }> = {
  start: { h1: 'app', title: '', nav: false },
  home: { h1: 'app', title: 'Strona główna', nav: true },
  farms: { h1: 'Gospodarstwa', nav: true },
  'farm details': {
    h1: 'Producent',
    title: (page) => text(page, 'farm-details-name'),
    nav: true,
  },
  // Above the whole app, tab bar included.
  farmer: { h1: 'Rolnik', title: (page) => text(page, 'farmer-name'), nav: false },
  products: { h1: 'Produkty', nav: true },
  "a product's offers": { h1: /./, nav: true },
  'offer details': {
    h1: /./,
    title: async (page) =>
      `${await text(page, 'offer-details-title')} – ${await text(page, 'offer-details-farm')}`,
    nav: true,
  },
  basket: { h1: 'Koszyk', nav: true },
  about: { h1: 'O aplikacji', nav: true },
  'notices list': { h1: 'Licencje', nav: true },
  // The package's name, which its address carries.
  'a notice': {
    h1: 'Licencja',
    title: (page) =>
      page.evaluate(() => decodeURIComponent(location.pathname.split('/').pop() ?? '')),
    nav: true,
  },
};

/** One `h1` per screen, its title, which also names the browser tab; `main` and `nav` landmarks. */
export async function headingAndLandmarkFaults(
  page: Page,
  stop: string,
  variant: Variant,
): Promise<string[]> {
  const tree = (await page.locator('body').ariaSnapshot()).split('\n');
  const h1s = tree.flatMap((line) => {
    const match = /^\s*- heading "((?:[^"\\]|\\.)*)" \[level=1\]/.exec(line);
    return match ? [match[1]] : [];
  });
  const count = (role: string) =>
    tree.filter((line) => new RegExp(`^\\s*- ${role}(?:$|[: ])`).test(line)).length;
  const modalOpen = await page.locator('[aria-modal="true"]').filter({ visible: true }).count();
  const expected = screenHeadings[stop];
  if (modalOpen > 0 || !expected) {
    return h1s.length > 1 ? [`${h1s.length} top-level headings: ${h1s.join(', ')}`] : [];
  }
  const faults: string[] = [];
  const name = expected.h1 === 'app' ? appNames[variant] : expected.h1;
  const h1 = h1s[0] ?? '';
  const named = typeof name === 'string' ? h1 === name : name.test(h1);
  if (h1s.length !== 1 || !named) {
    faults.push(`top-level headings [${h1s.join(', ')}], one named ${String(name)} expected`);
  }
  const tabTitle =
    typeof expected.title === 'function' ? await expected.title(page) : (expected.title ?? h1);
  const title = tabTitle === '' ? appNames[variant] : `${tabTitle} – ${appNames[variant]}`;
  const shownTitle = await page.title();
  if (shownTitle !== title) faults.push(`page title "${shownTitle}", "${title}" expected`);
  if (count('main') !== 1) faults.push(`${count('main')} main landmarks`);
  if (count('navigation') !== (expected.nav ? 1 : 0)) {
    faults.push(`${count('navigation')} navigation landmarks, ${expected.nav ? 1 : 0} expected`);
  }
  return faults;
}

/** Icon buttons a finger must be able to hit: 44 × 44 at least. */
const iconButtons = [
  'app-bar-close',
  'image-viewer-close',
  'basket-card-edit',
  'basket-card-delete',
  'offer-card-basket',
  'home-offer-add-',
  'qty-minus',
  'qty-plus',
];

/**
 * The controls of the page (not behind an inert modal) smaller than 24 × 24, and the icon
 * buttons smaller than 44 × 44, by the box the browser goes by.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((icons) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"]',
    );
    const faults: string[] = [];
    for (const el of controls) {
      if (el.closest('[inert]') || !el.checkVisibility({ visibilityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      const id = el.getAttribute('data-testid') ?? '';
      const least = icons.some((icon) => (icon.endsWith('-') ? id.startsWith(icon) : id === icon))
        ? 44
        : 24;
      if (box.width < least - 0.5 || box.height < least - 0.5) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.slice(0, 30) ?? '';
        faults.push(
          `target ${id || el.tagName} "${name}" is ${Math.round(box.width)} × ${Math.round(box.height)}, under ${least} × ${least}`,
        );
      }
    }
    return [...new Set(faults)];
  }, iconButtons);
}

/**
 * English words a name may not contain: left over from a library or a placeholder. Hyphenated
 * package names ("expo-image") are not words of the name.
 */
const english =
  /(?<![\w-])(close|back|dialog|bottom|sheet|handle|image|picture|loading|search|clear|cancel|submit|menu|home|tab|button|slider|next|previous)(?![\w-])/i;
/** Roles a user operates; each needs a name. */
const controlRoles = new Set([
  'button',
  'link',
  'tab',
  'textbox',
  'searchbox',
  'checkbox',
  'radio',
  'switch',
  'combobox',
  'slider',
  'spinbutton',
  'menuitem',
  'option',
]);

/**
 * The named controls of the accessibility tree as the browser exposes it, with those that
 * have no name or an English one.
 */
export async function unnamedOrEnglish(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  const faults: string[] = [];
  for (const line of tree.split('\n')) {
    const match = /^\s*- (\w+)(?: "((?:[^"\\]|\\.)*)")?/.exec(line);
    if (!match || !controlRoles.has(match[1])) continue;
    const name = match[2] ?? '';
    if (name.trim() === '' || english.test(name)) faults.push(line.trim());
  }
  return faults;
}

/**
 * Controls that share their role and name with another on the same screen: a screen reader's
 * list of buttons cannot tell them apart.
 */
export async function repeatedNames(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const seen = new Map<string, number>();
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, [role="button"], [role="link"], [role="tab"]',
    );
    for (const el of controls) {
      // What a screen reader reaches: shown, and neither inert nor hidden from it.
      const shown = el.checkVisibility({ visibilityProperty: true });
      if (!shown || el.closest('[inert], [aria-hidden="true"]')) continue;
      const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
      const key = `${role} "${el.getAttribute('aria-label') ?? el.innerText.trim()}"`;
      seen.set(key, (seen.get(key) ?? 0) + 1);
    }
    return [...seen].filter(([, n]) => n > 1).map(([control, n]) => `${n} × ${control}`);
  });
}
