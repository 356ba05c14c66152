/**
 * Finds a web export's scripts, picks out those index.html loads, and tells by strings kept in the
 * text which packages a script holds.
 */
export function webJsDir(exportDir: string): string;
export function webJsFiles(exportDir: string): string[];
export function startupFiles(exportDir: string): string[];
export function firebasePackagesIn(exportDir: string, file: string): string[];
export function markedPackagesIn(exportDir: string, file: string): string[];
export function marksIn(text: string): string[];
export function packageMark(name: string): string | undefined;
