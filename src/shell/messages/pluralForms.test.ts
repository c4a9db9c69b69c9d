/*
 * Renders the count texts through the live catalogue and compares each with the table form that
 * Intl.PluralRules selects for the same number, then pins the exact wording of some of them. The
 * chosen language is state shared by the whole texts module, so each test that calls text relies
 * on a language set just before it or by its block's beforeAll, and English is put back at the
 * end.
 */
import { en } from './en';
import { appLanguages, messageTables, setAppLanguage, text, type TextKey } from '../texts';

// every count text of the app: the English table's plural names
const countTexts = [
  ...new Set(
    Object.keys(en)
      .map((key) => /^(.*)_other$/.exec(key)?.[1])
      .filter((base): base is string => base !== undefined),
  ),
] as TextKey[];

// the counts a person sees most, and those that reach the rest of a language's forms (Arabic's
// "other" from 100, Spanish and Portuguese "many" at a million)
const counts = [0, 1, 2, 5, 21, 100, 1_000_000];

/**
 * String(1000000) has no group separators, so the comparison below also requires the text to write
 * a million as plain digits.
 */
function filled(form: string, count: number): string {
  return form.replace(/\{\{\s*count\s*\}\}/g, String(count));
}

afterAll(() => setAppLanguage('en'));

describe.each(appLanguages)('the count texts in %s', (language) => {
  const table = messageTables[language] as Record<string, string | undefined>;
  const rules = new Intl.PluralRules(language);
  // Latin digits here; the phone's own digits are checked below
  beforeAll(() => setAppLanguage(language, language === 'ar' ? 'ar-MA' : language));

  it('reaches every plural form its rules use with the counts tried', () => {
    // In Arabic 0, 1, 2, 5, 21 and 100 select zero, one, two, few, many and other in turn. If a
    // rule set has a category that no count here selects, this fails, and a further count is
    // needed for the tests below to cover it.
    const reached = new Set(counts.map((count) => rules.select(count)));
    expect([...reached].sort()).toEqual([...rules.resolvedOptions().pluralCategories].sort());
  });

  it.each(countTexts)('%s takes the form of its count at 0, 1, 2, 5 and 21', (base) => {
    // The texts are rendered inside the test, because the body of describe runs at collection,
    // before beforeAll has set the language.
    const seen = counts.map((count) => {
      const form = table[`${base}_${rules.select(count)}`];
      return { count, form, shown: text(base, { count }) };
    });
    for (const { count, form, shown } of seen) {
      // A missing form fails here by itself; otherwise the catalogue's fallback to English could
      // hide the gap behind a readable text.
      expect(form).toBeDefined();
      expect(shown).toBe(filled(form as string, count));
      // a form leaves the number out only where its words say it ("one file", "two files")
      if (form?.includes('{{count}}')) expect(shown).toContain(String(count));
      else expect(['zero', 'one', 'two']).toContain(rules.select(count));
    }
  });
});

describe('what each language says of one and of many', () => {
  // The rows sit at the edges of the rules: Portuguese counts 0 as "one", hence the singular "0
  // selecionado", while Spanish 21 takes the plural.
  it.each([
    ['es', 'deleteAllCount', 1, 'Eliminar 1 archivo'],
    ['es', 'deleteAllCount', 21, 'Eliminar los 21 archivos'],
    ['es', 'selectedCount', 1, '1 seleccionado'],
    ['es', 'hoursLeft', 1, 'queda 1 h'],
    ['pt-BR', 'selectedCount', 1, '1 selecionado'],
    ['pt-BR', 'selectedCount', 0, '0 selecionado'],
    ['pt-BR', 'deleteAllCount', 5, 'Excluir os 5 arquivos'],
    ['hi', 'hoursLeft', 1, '1 घंटा बाकी'],
    ['hi', 'hoursLeft', 5, '5 घंटे बाकी'],
    ['hi', 'totalFiles', 1, 'कुल 1 फ़ाइल'],
    ['id', 'hoursLeft', 5, 'sisa 5 jam'],
    ['id', 'deleteAllCount', 1, 'Hapus semua file (1)'],
    ['ar', 'deleteAllCount', 2, 'حذف الملفين'],
    ['ar', 'selectedCount', 1, 'ملف واحد محدد'],
    ['ar', 'savedCount', 5, 'حُفظ 5 ملفات'],
    ['ar', 'hoursLeft', 2, 'متبقٍ ساعتان'],
    ['en', 'deleteAllCount', 1, 'Delete All 1 files'],
    ['en', 'hoursLeft', 1, '1h left'],
  ] as const)('%s %s at %d reads %j', (language, base, count, expected) => {
    // No phone tag is given, so the language's own code serves as the tag, and the Arabic row for
    // 5 expects a Latin digit under it.
    setAppLanguage(language);
    expect(text(base, { count })).toBe(expected);
  });

  it.each(['es', 'pt-BR'] as const)(
    'in %s a million takes the same words as 21: digits take no "de"',
    (language) => {
      const table = messageTables[language] as Record<string, string | undefined>;
      const differing = countTexts.filter(
        (base) => table[`${base}_many`] !== table[`${base}_other`],
      );
      expect(differing).toEqual([]);
    },
  );

  it('English keeps its one wording where it always had one, whatever the count', () => {
    const english = en as Record<string, string>;
    // These names must hold the same words under "one" and "other", which is why the rows above
    // expect "Delete All 1 files" in English.
    const oneWording = ['totalFiles', 'deleteAllCount', 'selectedCount', 'hoursLeft'];
    expect(
      oneWording.filter((base) => english[`${base}_one`] !== english[`${base}_other`]),
    ).toEqual([]);
  });
});
