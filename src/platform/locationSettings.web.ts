/**
 * A page cannot open the browser's settings: the look at the position that follows asks the
 * browser itself, which prompts the driver unless the site is blocked in its address bar.
 */
export async function openLocationSettings(_what: 'service' | 'permission'): Promise<void> {}
