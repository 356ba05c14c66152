export type FirebaseDatabaseClient = typeof import('firebase/app') & typeof import('firebase/database');

// A chunk of its own: the login page and a driver off line never need the database client.
export function loadFirebaseDatabaseClient(): Promise<FirebaseDatabaseClient> {
  return import('./firebaseDatabaseModules').then(({ app, database }) => ({ ...app, ...database }));
}
