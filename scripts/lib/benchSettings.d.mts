/**
 * Types the bench ports, read from the environment once, at import.
 */
export const benchPorts: { sandbox: number; index: number; web: number; blankWeb: number; e2eWeb: number };
