// What the bundle's `z.locales` holds (see metro.config.js): the English messages only.
export { default as en } from 'zod/v4/locales/en.js';
