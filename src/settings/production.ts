/** The production configuration replaces this file with production.prod.ts. */
export const production = false;
