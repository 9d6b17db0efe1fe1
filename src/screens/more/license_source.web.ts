import type { ImportLicenseRegistry } from './license_source_types';

/** The web edition fetches the registry as a chunk of its own, only when it is asked for. */
export const importLicenseRegistry: ImportLicenseRegistry = async () => {
  const chunk: { default?: unknown } = await import('../../../assets/licenses.json');
  return chunk.default ?? chunk;
};
