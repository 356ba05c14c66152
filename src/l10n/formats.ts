import { ltrRun } from '@/core/theme/bidiText';

/**
 * Money, distances and times of day are written here, once, in the driver's language. Digits are
 * Latin in both languages, as Arabic is written in CLDR and as the order numbers and codes beside
 * them: pinned, since an older Android's ICU gives Eastern Arabic digits for "ar".
 */
const numberingSystem = 'latn';

function languageOf(localeName: string): 'ar' | 'en' {
  return localeName.toLowerCase().startsWith('ar') ? 'ar' : 'en';
}

const numberFormats = new Map<string, Intl.NumberFormat>();
function numberFormat(language: string, fraction: number): Intl.NumberFormat {
  const key = `${language} ${fraction}`;
  let format = numberFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(language, {
      numberingSystem,
      useGrouping: false,
      minimumFractionDigits: fraction,
      maximumFractionDigits: fraction,
    });
    numberFormats.set(key, format);
  }
  return format;
}

/** A number with `fraction` decimals in the language's digits and decimal sign. */
export function numberText(value: number, localeName: string, fraction = 0): string {
  return numberFormat(languageOf(localeName), fraction).format(value);
}

/**
 * "$4.50": the dollar sign against the amount, two decimals, in both languages. In Arabic it is
 * a left-to-right run: after Arabic letters the digits count as Arabic numbers, and the sign
 * would move to their right. A value that is no number (a service's text) is shown as it came,
 * after the sign.
 */
export function moneyText(amount: number | string | null | undefined, localeName: string): string {
  const text = typeof amount === 'string' ? amount.trim() : amount;
  const value = typeof text === 'number' ? text : text ? Number(text) : NaN;
  const written = Number.isFinite(value) ? `${value < 0 ? '-' : ''}$${numberText(Math.abs(value), localeName, 2)}` : `$${text ?? ''}`;
  return ltrRun(written, localeName);
}

const timeFormats = new Map<string, Intl.DateTimeFormat>();
/** The time of day with seconds, as the driver's locale writes it ("2:05:09 PM", "2:05:09 م"). */
export function clockTimeText(at: number, localeName: string): string {
  const language = languageOf(localeName);
  let format = timeFormats.get(language);
  if (!format) {
    format = new Intl.DateTimeFormat(language, { hour: 'numeric', minute: '2-digit', second: '2-digit', numberingSystem });
    timeFormats.set(language, format);
  }
  return format.format(new Date(at));
}

/**
 * The dates of the orders sheet: a formatter takes far longer to make than to use, and the list
 * formats a date per card.
 */
const dateFormats = new Map<string, Intl.DateTimeFormat>();
export function dateTimeFormat(localeName: string, hasTime: boolean): Intl.DateTimeFormat {
  const language = languageOf(localeName);
  const key = `${language} ${hasTime}`;
  let format = dateFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(language, { dateStyle: 'medium', ...(hasTime ? { timeStyle: 'short' } : {}), numberingSystem });
    dateFormats.set(key, format);
  }
  return format;
}

/** "30 min" as the service writes a delivery time gives its count; anything else gives null. */
export function minutesOf(text: string): number | null {
  const match = /^\s*(\d{1,4})\s*(?:min|mins|minutes?)\.?\s*$/i.exec(text);
  return match ? Number(match[1]) : null;
}
