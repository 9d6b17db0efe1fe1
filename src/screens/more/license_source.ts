import type { ImportLicenseRegistry } from './license_source_types';

/** Native builds carry the registry in their one bundle; it is parsed on first use. */
export const importLicenseRegistry: ImportLicenseRegistry = () =>
  Promise.resolve(require('../../../assets/licenses.json'));
