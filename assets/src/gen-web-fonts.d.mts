/**
 * Types the web font generator's exports: webFontFiles builds the files whose names fontBlock and
 * htmlWithFonts write into the page.
 */
export interface WebFontFile {
  family: string;
  weight: number;
  part: string;
  name: string;
  bytes: Buffer;
}
export const fontsDir: string;
export const htmlPath: string;
export function webFontFiles(): Promise<WebFontFile[]>;
export function fontBlock(files: WebFontFile[]): string;
export function htmlWithFonts(html: string, files: WebFontFile[]): string;
