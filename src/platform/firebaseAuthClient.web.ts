export type FirebaseAuthClient = typeof import('firebase/auth');

// A chunk of its own, fetched only by a build that writes to a real project.
export function loadFirebaseAuthClient(): Promise<FirebaseAuthClient> {
  return import('firebase/auth');
}
