/**
 * Makes main.ts call `enableProdMode()` and sets `production` in the build settings.
 */
export const production = true;
