/*
 * Declares the types of embeddedFonts.js for its TypeScript callers.
 */
import type { FontFamilyName, FontWeight } from './fontFiles';

/**
 * Cairo at 700 gives "Cairo_700Bold".
 */
export function faceName(family: FontFamilyName, weight: FontWeight): string;
export const iconFontFamily: string;
export const embeddedFontFiles: string[];
export const faceNames: string[];
