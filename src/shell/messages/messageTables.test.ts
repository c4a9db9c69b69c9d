/*
 * Holds every other language's message table to the English one and checks which app language a
 * list of phone locales leads to. The English keys are split once into plural names and plain
 * keys, and the table tests walk those two lists or test a table's own keys against them. The
 * table tests collect their findings in an array and compare it with an empty one, so one failure
 * names every offending key together.
 */
import { en } from './en';
import { appLanguages, messageTables, pickLanguage } from '../texts';

/**
 * Splits a key such as "hoursLeft_one" into its name "hoursLeft" and its form "one". The six
 * endings are the categories Intl.PluralRules can return, so a plain key must not end in one of
 * them.
 */
const pluralForm = /^(.*)_(zero|one|two|few|many|other)$/;

function placeholdersOf(value: string): string[] {
  // Sorted, because a translation may put its placeholders in another order. Repeats are kept, so
  // a placeholder that English uses twice must also appear twice.
  return [...value.matchAll(/\{\{\s*([^}\s]+)\s*\}\}/g)].map((match) => match[1] as string).sort();
}

const englishPlurals = new Set(
  Object.keys(en)
    .map((key) => pluralForm.exec(key)?.[1])
    .filter((base): base is string => base !== undefined),
);
const englishPlain = Object.keys(en).filter((key) => !pluralForm.test(key));

// names that stay as they are in every language wherever the English text holds them
const names = ['Saved Vesk Stories', 'WhatsApp Business', 'Pelmora', '.Statuses'];

describe.each(appLanguages.filter((language) => language !== 'en'))('the %s table', (language) => {
  const table = messageTables[language] as Record<string, string>;

  it('has every English text, with the same placeholders', () => {
    const problems: string[] = [];
    for (const key of englishPlain) {
      const value = table[key];
      if (typeof value !== 'string' || value.trim() === '') problems.push(`${key}: missing`);
      else if (placeholdersOf(value).join() !== placeholdersOf(en[key as keyof typeof en]).join())
        problems.push(`${key}: ${placeholdersOf(value).join()}`);
    }
    expect(problems).toEqual([]);
  });

  it("gives each plural text in exactly the forms of the language's plural rules", () => {
    const categories = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
    const problems: string[] = [];
    for (const base of englishPlurals) {
      // The "other" form is the reference for all forms, so each English plural name needs one;
      // without it the lookup gives undefined and matchAll throws.
      const english = placeholdersOf(en[`${base}_other` as keyof typeof en]);
      for (const category of categories) {
        const value = table[`${base}_${category}`];
        if (typeof value !== 'string') {
          problems.push(`${base}_${category}: missing`);
          continue;
        }
        // a form may leave the number out ("one file"); no other placeholder may differ
        const own = placeholdersOf(value);
        // With "count" alone in English, a form without it is held to an empty list and one with
        // it to "count"; both pass.
        const expected = english.filter((name) => name !== 'count' || own.includes('count'));
        if (own.join() !== expected.join()) problems.push(`${base}_${category}: ${own.join()}`);
      }
    }
    expect(problems).toEqual([]);
  });

  it('has no key that English lacks, nor a plural form its rules never choose', () => {
    const categories = new Set<string>(
      new Intl.PluralRules(language).resolvedOptions().pluralCategories,
    );
    const extra = Object.keys(table).filter((key) => {
      const plural = pluralForm.exec(key);
      if (plural === null) return !(key in en);
      return !englishPlurals.has(plural[1] as string) || !categories.has(plural[2] as string);
    });
    expect(extra).toEqual([]);
  });

  it('leaves the names untranslated', () => {
    const problems: string[] = [];
    for (const key of englishPlain) {
      for (const name of names) {
        const english = en[key as keyof typeof en];
        // Splitting on the name gives one piece more than its occurrences. A translation may hold
        // the name more often than English, but not less.
        const count = (value: string) => value.split(name).length - 1;
        if (count(english) > 0 && count(table[key] ?? '') < count(english))
          problems.push(`${key}: ${name}`);
      }
    }
    expect(problems).toEqual([]);
  });
});

describe('pickLanguage', () => {
  // The order of preference decides: in the list of French, Arabic and Spanish, French has no
  // table, so Arabic wins before Spanish is looked at. No match, or an empty list, ends in
  // English.
  it.each([
    [['en-US'], 'en'],
    [['es-MX'], 'es'],
    [['es'], 'es'],
    [['pt-BR'], 'pt-BR'],
    [['pt-PT'], 'pt-BR'],
    [['hi-IN'], 'hi'],
    [['id-ID'], 'id'],
    [['in-ID'], 'id'],
    [['ar-EG'], 'ar'],
    [['ar'], 'ar'],
    [['fr-FR', 'ar-MA', 'es'], 'ar'],
    [['fr-FR', 'de-DE'], 'en'],
    [['he-IL'], 'en'],
    [[], 'en'],
  ] as const)('%j gives %s', (preferred, language) => {
    expect(pickLanguage(preferred)).toBe(language);
  });
});
