/**
 * Types for locationService.js, whose channel IDs end in this task name.
 */
export declare const presenceTaskName: string;
export declare function presenceChannelId(packageName: string): string;
