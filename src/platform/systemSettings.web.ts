/**
 * A page cannot open the browser's site settings; the driver changes the permission in the
 * address bar. Nothing is opened.
 */
export async function openNotificationSettings(): Promise<void> {
  console.log('notification settings: change the site permission in the browser');
}

/** A browser has no full-screen notifications. */
export async function openFullScreenNotificationSettings(): Promise<void> {}
