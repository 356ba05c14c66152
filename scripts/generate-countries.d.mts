/**
 * Gives TypeScript importers the types of the country-table script; both functions return
 * synchronously.
 */
export const tablePath: string;
export function countryRows(): string[];
export function countryTableSource(): string;
