/**
 * On a phone every page's code is in the one bundle the app starts with: nothing is fetched later, so there
 * is no loader to set up.
 */
export function installCodeLoader(): void {}
