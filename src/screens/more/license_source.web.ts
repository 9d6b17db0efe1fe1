/** The web edition fetches the registry as a chunk of its own, only when it is asked for. */
export async function importLicenseRegistry(): Promise<unknown> {
  const chunk: { default?: unknown } = await import('../../../assets/licenses.json');
  return chunk.default ?? chunk;
}
