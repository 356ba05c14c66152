/**
 * Types the CommonJS module baseUrl.js for TypeScript callers; its check functions throw an Error
 * on a value they refuse.
 */
export declare const defaultApiUrl: string;
export declare function checkBaseUrl(value: string): string;
export declare function checkSettingUrl(name: string, value: string | undefined): string | undefined;
export declare function checkEmulatorAddress(value: string | undefined): string | undefined;
export declare function checkRequestTimeout(value: string | undefined): number | undefined;
