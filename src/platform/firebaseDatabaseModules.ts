// The Firebase app and database client behind one import, so that the browser build makes them
// one chunk: imported apart, the app (shared by both) became a common chunk that the page loads
// at start-up.
export * as app from 'firebase/app';
export * as database from 'firebase/database';
