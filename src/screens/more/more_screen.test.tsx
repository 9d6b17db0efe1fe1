/*
 * Renders the about tab's whole stack for a chosen flavour, checks the about page part by part,
 * then follows its link to the open-source notices and back. Tests enter through renderAbout,
 * which sets the global environment and package info before it renders, and afterEach puts those
 * globals back. The notices are checked against the real registry, read by the same
 * readLicenseRegistry the app uses, or against a small one fed in by spying on
 * importLicenseRegistry. The expected texts are Polish, so they hold only while the app renders in
 * that language.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { LicenseRow } from './license_gathering';
import { readLicenseRegistry, type LicenseParagraph } from './license_registry';
import * as source from './license_source';
import { MoreMenu } from './more_menu';
import { EnvironmentType } from '../../enum/environment_type';
import { Environment } from '../../environment';
import { renderApp, resetAppGlobals } from '../../test_support/render_app';
import { packageInfo, setCurrentEnv, setPackageInfo } from '../../utilities/globals';
import registry from '../../../assets/licenses.json';

/**
 * Captured at import, before a test replaces the global, so that renderAbout can override the
 * version alone and afterEach can restore the rest.
 */
const shownPackageInfo = packageInfo;

// The environment and package info are module globals that outlive a render; left as they were,
// they would carry one test's flavour and version into the next.
afterEach(() => {
  jest.restoreAllMocks();
  setCurrentEnv(new Environment(EnvironmentType.grains));
  setPackageInfo(shownPackageInfo);
  resetAppGlobals();
});

/**
 * Both globals must be set before the render, as MoreScreen reads them while it renders. The
 * version is pinned so that the version line can be compared exactly.
 */
async function renderAbout(type: EnvironmentType) {
  setCurrentEnv(new Environment(type));
  setPackageInfo({ ...shownPackageInfo, version: '2.4.1' });
  return renderApp(<MoreMenu />);
}

/** The about page's parts from top to bottom, by their testIDs. */
function partsInOrder(): string[] {
  // The search meets composite components as well as the host nodes they render, and both can
  // carry the same testID. Keeping only nodes whose type is a string counts each part once; the
  // last filter drops the screen itself, which the search includes.
  return screen
    .getByTestId('more-screen')
    .findAll((node) => typeof node.type === 'string' && typeof node.props.testID === 'string')
    .map((node) => node.props.testID as string)
    .filter((id) => id !== 'more-screen');
}

/**
 * Merges nested style arrays into one object, with later entries winning as they do in React
 * Native: [{ width: 1 }, [{ width: 2 }]] gives width 2. Undefined, null and false count as empty
 * styles.
 */
function flatStyle(node: { props: { style?: unknown } }): Record<string, unknown> {
  const flatten = (style: unknown): Record<string, unknown> =>
    Array.isArray(style)
      ? Object.assign({}, ...style.map(flatten))
      : typeof style === 'object' && style !== null
        ? (style as Record<string, unknown>)
        : {};
  return flatten(node.props.style);
}

/**
 * The query throws unless exactly one FlatList is mounted, so an open notice, which has a list of
 * its own, has to be searched through within() instead.
 */
function listedRows(): LicenseRow[] {
  return screen.UNSAFE_getByType(FlatList<LicenseRow>).props.data as LicenseRow[];
}

/**
 * Plain sort() would put capitals before small letters. It never returns 0, which suffices here
 * because the names come from a Set and exact duplicates cannot meet.
 */
const byLowerCase = (a: string, b: string) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1);

/**
 * A function, so that each call queries the tree as it stands after pages have opened and closed.
 * The query throws when the link is missing, which makes the call itself a check.
 */
const openSourceLink = () =>
  screen.getByRole('link', { name: 'Licencje oprogramowania open source' });

describe('MoreScreen', () => {
  // Each row holds the flavour, its number of paragraphs, its group's name and the number of blank
  // lines in its funding statement.
  it.each<[EnvironmentType, number, string, number]>([
    [EnvironmentType.grains, 3, 'BROSKEN', 1],
    [EnvironmentType.fruits, 2, 'ORDWYN', 2],
    [EnvironmentType.wines, 2, 'VALTRESSE', 1],
  ])(
    '%s: its parts in order, its group funded, the version',
    async (type, paragraphs, group, blankLines) => {
      await renderAbout(type);
      // Compares the full list, so a part that is added, lost or moved fails here as long as it
      // has a testID.
      expect(partsInOrder()).toEqual([
        'about-logo',
        ...Array<string>(paragraphs).fill('about-paragraph'),
        'about-banner',
        'about-funding',
        'about-version',
        'open-source-link',
        'sent-orders-link',
      ]);
      const funding = screen.getByTestId('about-funding').props.children as string;
      expect(funding).toMatch(/^Europejski Fundusz Rolny na Rzecz Rozwoju Obszarów Wiejskich/);
      expect(funding).toContain('„Europa inwestująca w obszary wiejskie”');
      expect(funding).toContain(`Grupę Operacyjną ${group}`);
      // Splitting at blank lines yields one piece more than there are blank lines: two blank lines
      // give three pieces, one gives two.
      expect(funding.split('\n\n')).toHaveLength(blankLines + 1);
      expect(screen.getByTestId('about-version').props.children).toBe('Wersja 2.4.1');
      for (const p of screen.getAllByTestId('about-paragraph')) {
        expect(flatStyle(p).textAlign).toBe('left');
      }
    },
  );

  // An undefined tint means the logo is passed no tint at all and keeps its own colours.
  it.each<[EnvironmentType, number, number, string | undefined]>([
    [EnvironmentType.grains, 200, 100, undefined],
    [EnvironmentType.fruits, 200, 150, undefined],
    [EnvironmentType.wines, 200, 80, '#B25D0D'],
  ])('%s: the logo is %d × %d, tinted %s', async (type, width, height, tint) => {
    await renderAbout(type);
    const logo = screen.getByTestId('about-logo');
    expect(flatStyle(logo)).toMatchObject({ width, height });
    expect(logo.props.tintColor).toBe(tint);
  });
});

describe('the notices pages', () => {
  // Tests run as a native build, which ships packages of its own.
  const shown = readLicenseRegistry(registry, 'native');
  // A package can be covered by several notices but gets one row, so the names are made unique
  // before they are counted.
  const packages = new Set(shown.flatMap((e) => e.packages));

  it('lists one row per shipped package and opens a notice with its headings centred', async () => {
    await renderAbout(EnvironmentType.grains);
    fireEvent.press(openSourceLink());
    expect(screen.getByTestId('screen_licenses')).toBeTruthy();
    // Checked straight after the press, before the registry's promise has been given time to
    // settle; the wait for the rows comes next.
    expect(screen.getByText('Wczytywanie licencji…')).toBeTruthy();

    await screen.findAllByTestId('license-row');
    expect(screen.queryByText('Wczytywanie licencji…')).toBeNull();
    // The list draws the rows it needs; it holds one per package.
    const rows = listedRows();
    // The first comparison sorts both sides and so finds missing or doubled packages whatever the
    // order; the second one pins the displayed order and the capitals.
    expect(rows.map((r) => r.packageName).sort()).toEqual([...packages].sort());
    expect(rows.map((r) => r.title)).toEqual(
      [...packages].sort(byLowerCase).map((name) => name.toUpperCase()),
    );

    // Two notices ship for the font package: its own and the font's.
    const poppins = shown.filter((e) => e.packages.includes('@expo-google-fonts/poppins'));
    // Guards the premise of the check below: with a single notice, equality would not show that
    // several are joined.
    expect(poppins.length).toBeGreaterThan(1);
    fireEvent.press(
      screen.getByRole('button', { name: 'Licencja pakietu @expo-google-fonts/poppins' }),
    );
    const detail = screen.getByTestId('license-detail-screen');
    const listed = within(detail).UNSAFE_getByType(FlatList<LicenseParagraph>).props
      .data as LicenseParagraph[];
    // The detail page runs the paragraphs of the package's notices together in registry order.
    expect(listed).toEqual(poppins.flatMap((e) => e.paragraphs));
    const heading = within(detail).getAllByTestId('license-heading')[0];
    expect(flatStyle(heading)).toMatchObject({ textAlign: 'center', paddingTop: 16 });

    fireEvent.press(screen.getByRole('button', { name: 'Zamknij' }));
    expect(screen.queryByTestId('license-detail-screen')).toBeNull();
    expect(listedRows()).toHaveLength(packages.size);
    fireEvent.press(screen.getByRole('button', { name: 'Zamknij' }));
    expect(openSourceLink()).toBeTruthy();
  });

  it('indents a paragraph by 16 per level', async () => {
    // The stub has no shipped field, so readLicenseRegistry takes it whole and 'pkg' survives
    // without being listed for a platform.
    jest.spyOn(source, 'importLicenseRegistry').mockResolvedValue({
      entries: [
        {
          packages: ['pkg'],
          paragraphs: [
            { text: 'Title', indent: -1 },
            { text: 'Body', indent: 0 },
            { text: 'Item', indent: 1 },
            { text: 'Inner', indent: 3 },
          ],
        },
      ],
    });
    await renderAbout(EnvironmentType.grains);
    fireEvent.press(openSourceLink());
    fireEvent.press(await screen.findByRole('button', { name: 'Licencja pakietu pkg' }));
    // The title is absent from the result because a heading (indent -1) carries another testID.
    // The others get 16 times their level: 1 gives 16, 3 gives 48.
    const paddings = screen
      .getAllByTestId('license-paragraph')
      .map((node) => [
        node.props.children,
        flatStyle(node).paddingStart,
        flatStyle(node).paddingTop,
      ]);
    expect(paddings).toEqual([
      ['Body', 0, 8],
      ['Item', 16, 8],
      ['Inner', 48, 8],
    ]);
  });

  it('gathers again on every opening; rows of a closed page never show', async () => {
    // Keeps the resolver of each load, so the test decides when it finishes: releases[0] belongs
    // to the first opening, releases[1] to the second.
    const releases: ((json: unknown) => void)[] = [];
    const spy = jest
      .spyOn(source, 'importLicenseRegistry')
      .mockImplementation(() => new Promise((resolve) => releases.push(resolve)));
    await renderAbout(EnvironmentType.grains);

    fireEvent.press(openSourceLink());
    expect(screen.getByText('Wczytywanie licencji…')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Zamknij' }));
    // Finishes the first load after its page has closed. The async act lets the promise chain run
    // out, so rows wrongly kept would be there for the next check.
    await act(async () =>
      releases[0]({ entries: [{ packages: ['late'], paragraphs: [{ text: 'x', indent: 0 }] }] }),
    );
    expect(screen.queryByTestId('license-list')).toBeNull();

    fireEvent.press(openSourceLink());
    // A second call shows that the new page reads the registry again instead of reusing the first
    // result.
    expect(spy).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Wczytywanie licencji…')).toBeTruthy();
    expect(screen.queryAllByTestId('license-row')).toHaveLength(0);
    await act(async () =>
      releases[1]({ entries: [{ packages: ['fresh'], paragraphs: [{ text: 'y', indent: 0 }] }] }),
    );
    expect(
      screen
        .getAllByTestId('license-row')
        .map((r) => within(r).getByText(/^[A-Z]+$/).props.children),
    ).toEqual(['FRESH']);
  });

  it('says so when the registry cannot be read', async () => {
    // A rejected import must end the loading state too, not leave its text standing beside the
    // error.
    jest.spyOn(source, 'importLicenseRegistry').mockRejectedValue(new Error('chunk failed'));
    await renderAbout(EnvironmentType.fruits);
    fireEvent.press(openSourceLink());
    expect(await screen.findByText('Coś poszło nie tak. Spróbuj ponownie.')).toBeTruthy();
    expect(screen.queryByText('Wczytywanie licencji…')).toBeNull();
  });
});
