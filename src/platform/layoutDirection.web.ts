// react-native-web follows the document's direction for flex rows, text and logical margins.
export function applyDocumentDirection(rtl: boolean, lang: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dir = rtl ? 'rtl' : 'ltr';
  document.documentElement.lang = lang;
}
