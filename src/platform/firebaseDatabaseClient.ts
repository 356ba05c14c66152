// The Firebase app and database client, evaluated at the first index that opens rather than at
// start-up. Phones load one bundle anyway; the browser build fetches the client as its own
// chunk (the .web variant).
import type { ComponentRegistry, FirebaseDatabaseClient } from './firebaseDatabaseClientTypes';

export type { FirebaseDatabaseClient } from './firebaseDatabaseClientTypes';

export function loadFirebaseDatabaseClient(): Promise<FirebaseDatabaseClient> {
  return Promise.resolve().then(() => ({
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ...(require('firebase/app') as typeof import('firebase/app') & Pick<ComponentRegistry, '_addComponent'>),
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ...(require('@firebase/component') as Pick<ComponentRegistry, 'Component'>),
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ...(require('firebase/database') as typeof import('firebase/database')),
  }));
}
