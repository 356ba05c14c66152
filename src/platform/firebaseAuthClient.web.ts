export type FirebaseAuthClient = typeof import('firebase/auth');

// Used only by a build that writes to a real project, and fetched with the database client: a
// chunk of its own would share the Firebase app with that one (firebaseModules.ts).
export function loadFirebaseAuthClient(): Promise<FirebaseAuthClient> {
  return import('./firebaseModules').then(({ auth }) => auth);
}
