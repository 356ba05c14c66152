/**
 * Types the end-to-end settings; environment overrides must be set before the first import.
 */
export const e2eSandboxPort: number;
export const e2eIndexPort: number;
export const e2eWebPort: number;
export const e2eWebDir: string;
export const e2eRoutesKey: string;
export function e2eBuildSettings(): Record<string, string>;
