/** Digits only, no sign, no leading zero: the number goes into a URL path as it came. */
export function isPlainOrderNumber(text: string | undefined): boolean {
  return text !== undefined && /^[1-9][0-9]*$/.test(text) && Number.isSafeInteger(Number(text));
}
