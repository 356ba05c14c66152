// The Firebase app and database client behind one import, so that the browser build makes them
// one chunk, fetched when the location index first opens. Imported apart, the app part that they
// share became a common chunk, and the page loads common chunks at start-up. The component class
// comes with the app anyway.
export * as app from 'firebase/app';
export * as component from '@firebase/component';
export * as database from 'firebase/database';
