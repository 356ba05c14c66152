/**
 * Types the icon generator's exports: output paths, table source and font bytes.
 */
export const iconNames: string[];
export const tablePath: string;
export const fontPath: string;
export function iconTableSource(): string;
export function iconFont(): Promise<Buffer>;
