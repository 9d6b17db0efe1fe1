/** Native builds carry the registry in their one bundle; it is parsed on first use. */
export function importLicenseRegistry(): Promise<unknown> {
  return Promise.resolve(require('../../../assets/licenses.json'));
}
