/** The root path of the driver positions index. */
export const driversIndexPath = 'Drivers';

/**
 * The settings key of the driver whose position is being shared: written when sharing starts,
 * removed when it stops, so that a record left by a process that ended while sharing is taken
 * out at the next stop.
 */
export const presenceDriverKey = 'presenceDriverId';
