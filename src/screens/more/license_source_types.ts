// What both editions of importLicenseRegistry implement; each side is typed by it, so the web pass of the
// type check holds the web twin to the same signature as the native module.

/** The license registry as stored, parsed and not yet checked. */
export type ImportLicenseRegistry = () => Promise<unknown>;
