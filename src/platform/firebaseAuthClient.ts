// Firebase Authentication, for the location index of a real project only: a local index takes
// the service's token as it is. Evaluated at the first sign-in, like the database client.
export type FirebaseAuthClient = typeof import('firebase/auth');

export function loadFirebaseAuthClient(): Promise<FirebaseAuthClient> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve().then(() => require('firebase/auth') as FirebaseAuthClient);
}
