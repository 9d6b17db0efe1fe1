/** Native builds carry the icon font inside the app: nothing to fetch. */
export function loadIconFont(): void {}
