import type { ComponentRegistry, FirebaseDatabaseClient } from './firebaseDatabaseClientTypes';

export type { FirebaseDatabaseClient } from './firebaseDatabaseClientTypes';

// In one chunk (firebaseModules.ts): the login page and a driver off line never need it.
export function loadFirebaseDatabaseClient(): Promise<FirebaseDatabaseClient> {
  return import('./firebaseModules').then(({ app, component, database }) => ({
    ...(app as typeof app & Pick<ComponentRegistry, '_addComponent'>),
    ...(component as unknown as Pick<ComponentRegistry, 'Component'>),
    ...database,
  }));
}
