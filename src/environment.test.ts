/*
 * Checks how an application identifier picks the flavour, and that the answer is looked up once
 * and then shared.
 */
import { EnvironmentType } from './enum/environment_type';
import { Environment } from './environment';
import { buildSettings } from './platform/build_settings';

const ids = buildSettings().appIds;

describe('Environment.current', () => {
  // Without this the flavour cached by the first row would answer for the rows after it.
  afterEach(() => Environment.resetForTests());

  // Matching is exact: a suffix or a change of case falls back to grains.
  it.each<[string, EnvironmentType]>([
    [ids.grains, EnvironmentType.grains],
    [ids.fruits, EnvironmentType.fruits],
    [ids.wines, EnvironmentType.wines],
    ['', EnvironmentType.grains],
    [`${ids.wines}.debug`, EnvironmentType.grains],
    [ids.fruits.toUpperCase(), EnvironmentType.grains],
  ])('identifier %j runs the %s flavour', async (id, type) => {
    Environment.readApplicationId = async () => id;
    expect((await Environment.current).type).toBe(type);
  });

  it('asks the platform once and then yields the same record', async () => {
    let asked = 0;
    Environment.readApplicationId = async () => {
      asked += 1;
      return ids.wines;
    };
    // Both reads happen before the lookup settles, so they share the pending promise; the third is
    // served from the cache.
    const [a, b] = await Promise.all([Environment.current, Environment.current]);
    const c = await Environment.current;
    expect(asked).toBe(1);
    expect(a).toBe(b);
    expect(c).toBe(a);
  });
});
