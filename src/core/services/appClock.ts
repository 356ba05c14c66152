/**
 * The app's own clock for how long something lasts: milliseconds that only go forward and that
 * setting the phone's time does not move. It starts again with each run of the app.
 */
export const appClock = {
  now: (): number => performance.now(),
};
