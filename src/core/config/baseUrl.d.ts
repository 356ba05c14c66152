export declare const defaultApiUrl: string;
export declare function checkBaseUrl(value: string): string;
