// Numbers as the phone writes them in its locale: the locale's default numbering system (Arabic's
// Eastern Arabic digits in Egypt, Latin ones in Morocco), or the one a "-u-nu-" extension of the
// phone's language chooses. The runtime's Intl gives both; on Android that is the phone's ICU.

const wholeNumbers = new Map<string, Intl.NumberFormat>();
const digitTables = new Map<string, readonly string[]>();

/** The tag itself when Intl knows it, else the language it stands for. */
export function usableLocaleTag(tag: string, fallback: string): string {
  try {
    return Intl.getCanonicalLocales(tag)[0] ?? fallback;
  } catch {
    return fallback;
  }
}

function wholeNumberFormat(tag: string): Intl.NumberFormat {
  let format = wholeNumbers.get(tag);
  if (!format) {
    // no grouping: a count reads "1234" as the English texts have it, only in the locale's digits
    format = new Intl.NumberFormat(tag, { useGrouping: false, maximumFractionDigits: 20 });
    wholeNumbers.set(tag, format);
  }
  return format;
}

/** A count written in the locale's digits, without grouping. */
export function localeCount(value: number, tag: string): string {
  return wholeNumberFormat(tag).format(value);
}

/** The text with its Latin digits written in the locale's digits ("09:05" → "٠٩:٠٥" in ar-EG). */
export function localeDigits(value: string, tag: string): string {
  let digits = digitTables.get(tag);
  if (!digits) {
    const format = wholeNumberFormat(tag);
    digits = Array.from({ length: 10 }, (_, digit) => format.format(digit));
    digitTables.set(tag, digits);
  }
  const table = digits;
  return value.replace(/[0-9]/g, (digit) => table[Number(digit)] ?? digit);
}
