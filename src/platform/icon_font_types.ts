// What both editions of loadIconFont implement; each side is typed by it, so the web pass of
// the type check holds the web twin to the same signature as the native module.

/** Makes the icon font available to every icon, once. */
export type LoadIconFont = () => void;
