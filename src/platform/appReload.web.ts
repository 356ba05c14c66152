// A chunk that arrived but did not hold its module (a captive portal's page in its place) stays
// in the loader's cache as loaded: only a new load of the page fetches it again.
export const reloadApp: (() => void) | null = () => window.location.reload();
