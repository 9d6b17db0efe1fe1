/**
 * @jest-environment node
 */
import { ESLint } from 'eslint';
import path from 'node:path';

// The rooms' order as lint holds it: each case is a file of one room that imports another.
const root = path.resolve(__dirname, '..');
// The config is handed in as loaded: jest runs no dynamic import, which ESLint's own loading uses.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  overrideConfig: require('../eslint.config.js'),
  // Only this rule runs, so whatever else the loaded config would report about a probe costs no
  // time here.
  ruleFilter: ({ ruleId }) => ruleId === 'import/no-restricted-paths',
});

/**
 * Lints `source` as if it were saved at `file` and returns the messages of the import-order rule.
 * The probe need not exist on disk: its path alone decides which room's limits apply.
 */
async function zoneErrors(file: string, source: string): Promise<string[]> {
  // The added export uses `imported`, so every case has to bind that name. One text gives one
  // result, hence the destructuring.
  const [result] = await eslint.lintText(`${source}\nexport const used = imported;\n`, {
    filePath: path.join(root, file),
  });
  // A message that comes from no rule, such as a parse error, has a null `ruleId` and is dropped
  // here.
  return result.messages
    .filter((m) => m.ruleId === 'import/no-restricted-paths')
    .map((m) => m.message);
}

describe('the rooms of the app and of the server', () => {
  // Each row holds the importing file, its import line and a part of the expected message; the
  // title shows the first two.
  it.each([
    [
      'src/utilities/probe.ts',
      "import { SharedPreferencesSF as imported } from '../state/persisted/shared_preferences';",
      'src/utilities stands below',
    ],
    [
      'src/state/probe.ts',
      "import { DashboardScreen as imported } from '../dashboard_screen';",
      'src/state stands below',
    ],
    [
      'src/widgets/probe.ts',
      "import { Routes as imported } from '../navigation/routes';",
      'src/widgets stands below',
    ],
    [
      'src/screens/probe.ts',
      "import { renderApp as imported } from '../test_support/render_app';",
      'Test helpers are for tests',
    ],
    [
      'src/state/probe.ts',
      "import imported from '@react-native-async-storage/async-storage';",
      'one door',
    ],
    [
      'server/src/storage/probe.ts',
      "import { apiRoot as imported } from '../api/endpoints';",
      'server/src/storage imports nothing of the server',
    ],
  ])(
    'refuses %s: %s',
    async (file, source, reason) => {
      const errors = await zoneErrors(file, source);
      // Exactly one: an import caught by two zones at once would fail here too.
      expect(errors).toHaveLength(1);
      expect(errors[0]).toContain(reason);
    },
    60_000,
  );

  it.each([
    ['src/screens/probe.ts', "import { Routes as imported } from '../navigation/routes';"],
    [
      'src/navigation/probe.ts',
      "import { basketProvider as imported } from '../state/basket_notifier';",
    ],
    [
      'src/state/persisted/device_store_probe.ts',
      "import { tr as imported } from '../../text/i18n';",
    ],
    ['server/src/storage/probe.ts', "import { silentLogger as imported } from '../logger';"],
  ])(
    'lets %s import downward: %s',
    async (file, source) => {
      // Comparing with an empty list, rather than its length, prints the unexpected messages on
      // failure.
      expect(await zoneErrors(file, source)).toEqual([]);
    },
    60_000,
  );
});
