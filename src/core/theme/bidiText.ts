import { layoutDirectionFor } from './useLayoutDirection';

/**
 * The service's own text (a street address, a name, "30 min") set in a right-to-left line reads
 * in its own direction as one piece; unwrapped, "1600 Rhode Island Ave" shows its number last.
 */
export function isolated(text: string, localeName: string): string {
  return layoutDirectionFor(localeName).rtl ? `\u2068${text}\u2069` : text;
}

/**
 * A number, "#1004" or a phone number as a left-to-right run, so that a right-to-left line keeps
 * it whole: "+1" and not "1+". Android lays a line out by its characters, whatever the writing
 * direction of its style.
 */
export function ltrRun(text: string, localeName: string): string {
  return layoutDirectionFor(localeName).rtl ? `\u2066${text}\u2069` : text;
}

/** `template` with each "{name}" replaced by its value. */
export function fillIn(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}
