/** The root path of the driver positions index. */
export const driversIndexPath = 'Drivers';
