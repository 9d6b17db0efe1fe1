import { EnvironmentType } from './enum/environment_type';
import { buildSettings } from './platform/build_settings';
import { loadPackageInfo } from './platform/package_info';

/** The running flavour, fixed for the run by the application identifier. */
export class Environment {
  private static cached: Environment | undefined;
  private static pending: Promise<Environment> | undefined;

  /** Where the identifier comes from; tests swap it. */
  static readApplicationId: () => Promise<string> = async () =>
    (await loadPackageInfo()).packageName;

  constructor(readonly type: EnvironmentType) {}

  static get current(): Promise<Environment> {
    if (Environment.cached) return Promise.resolve(Environment.cached);
    Environment.pending ??= Environment.readApplicationId().then((id) => {
      Environment.cached = new Environment(Environment.typeFor(id));
      Environment.pending = undefined;
      return Environment.cached;
    });
    return Environment.pending;
  }

  /** Exact comparison, grains first, then wines, then fruits; anything else is grains. */
  static typeFor(applicationId: string): EnvironmentType {
    const ids = buildSettings().appIds;
    if (applicationId === ids.grains) return EnvironmentType.grains;
    if (applicationId === ids.wines) return EnvironmentType.wines;
    if (applicationId === ids.fruits) return EnvironmentType.fruits;
    return EnvironmentType.grains;
  }

  /** Test aid: forget the cached flavour. */
  static resetForTests(): void {
    Environment.cached = undefined;
    Environment.pending = undefined;
  }
}
