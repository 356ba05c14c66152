// Flex rows and text follow the document's direction; start and end offsets follow DirectionRoot.
export function applyDocumentDirection(rtl: boolean, lang: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dir = rtl ? 'rtl' : 'ltr';
  document.documentElement.lang = lang;
}
