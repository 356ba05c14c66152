// Stands in for zod's list of every language's messages in the app bundle (see metro.config.js).
export { default as en } from 'zod/v4/locales/en.js';
