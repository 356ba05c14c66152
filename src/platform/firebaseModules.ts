// The Firebase app, database client and authentication behind one import, so that the browser
// build makes them one chunk, fetched when the location index first opens. Imported apart, the
// app part that they share became a common chunk, and the page loads common chunks at start-up.
export * as app from 'firebase/app';
export * as auth from 'firebase/auth';
export * as database from 'firebase/database';
