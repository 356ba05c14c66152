/**
 * Types a set of named ports and the asynchronous calls that test or claim them.
 */
export type BenchPorts = { sandbox: number; index: number; web: number; blankWeb: number; e2eWeb: number };
export const benchPorts: BenchPorts;
export function portIsFree(port: number): Promise<boolean>;
/**
 * `ports` has the same keys as `wanted`, whose type falls back to BenchPorts.
 */
export function claimPorts<P extends Record<string, number> = BenchPorts>(wanted?: P, options?: { tries?: number }): Promise<{ ports: P; moved: string[] }>;
