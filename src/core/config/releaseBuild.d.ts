/**
 * Types for releaseBuild.js; apiUrlSetting throws when a release build has no URL.
 */
export declare function isReleaseBuild(env: Record<string, string | undefined>, argv: readonly string[]): boolean;
export declare function apiUrlSetting(env: Record<string, string | undefined>, argv: readonly string[]): string;
