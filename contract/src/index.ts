// The contract between the app and the server. The server declares each route's request and
// answer from it and checks them; the app reads the answers' records by these names and types.
// The app imports values only from the plain modules (roles, vocabularies); the schemas reach it
// as types alone, so that no schema code enters its bundles.

export * from './alerts-vocabulary.ts';
export * from './alerts.ts';
export * from './dashboard.ts';
export * from './departures.ts';
export * from './documents.ts';
export * from './envelope.ts';
export * from './fields.ts';
export * from './inspections.ts';
export * from './online-payments.ts';
export * from './operations-vocabulary.ts';
export * from './operations.ts';
export * from './restorations.ts';
export * from './roles.ts';
export * from './salaries-vocabulary.ts';
export * from './salaries.ts';
export * from './seen-amount.ts';
export * from './session.ts';
export * from './tenants.ts';
export * from './treasury-vocabulary.ts';
export * from './treasury.ts';
export * from './works.ts';
