import type { FirebaseApp } from 'firebase/app';

/** How a service joins one app: firebase/app exports it, though its public types leave it out. */
export interface ComponentRegistry {
  _addComponent(app: FirebaseApp, component: object): void;
  Component: new (name: 'auth-internal', instanceFactory: () => object, type: 'PRIVATE') => object;
}

export type FirebaseDatabaseClient = typeof import('firebase/app') & typeof import('firebase/database') & ComponentRegistry;
