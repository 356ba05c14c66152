/** The root path of the driver positions index. */
export const driversIndexPath = 'Drivers';

/**
 * The settings key of the driver whose position is being shared: written when sharing starts,
 * removed when it stops. The background task has nothing else to tell whose position it has.
 */
export const presenceDriverKey = 'presenceDriverId';
