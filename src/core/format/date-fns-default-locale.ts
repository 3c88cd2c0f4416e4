import { fr } from 'date-fns/locale/fr';

/**
 * Stands in for date-fns' own default locale (English) in the app's bundles, through
 * metro.config.js: the app sets French as the default before anything is formatted, so the
 * English locale would only weigh on the first script. Same name as the module it replaces.
 */
export { fr as defaultLocale };
