export type FirebaseDatabaseClient = typeof import('firebase/app') & typeof import('firebase/database');

// With authentication in the same chunk (firebaseModules.ts): the login page and a driver off
// line never need the database client.
export function loadFirebaseDatabaseClient(): Promise<FirebaseDatabaseClient> {
  return import('./firebaseModules').then(({ app, database }) => ({ ...app, ...database }));
}
