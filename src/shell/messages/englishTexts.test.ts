/*
 * Pins the wording that users see: an exact table for English, then dates, sizes, a notice and
 * plural counts for other languages and regions. The tests go through the real lookups, so the
 * message tables, plural choice, digit conversion and label helpers are exercised together. The
 * chosen language is state shared by the whole module: setAppLanguage has to run before text,
 * dateWords or sizeWords is called, and each group puts English back after using another locale.
 * Expected month names and decimal signs come from the runtime's Intl data as well as from the
 * app's tables.
 */
import { dateLabel } from '@/store/dateLabel';
import { sizeLabel } from '@/store/sizeLabel';

import { dateWords, sizeWords } from '../labelWords';
import { setAppLanguage, text, type TextKey, type TextValues } from '../texts';

// The English texts as the screens must show them, written out here byte for byte (odd spelling,
// capitals and trailing blanks included), so a change to the table cannot pass unseen.
const english: readonly (readonly [TextKey, TextValues | undefined, string])[] = [
  ['areYouSure', undefined, 'Are you sure?'],
  ['cancelCaps', undefined, 'CANCEL'],
  ['yup', undefined, 'Yup!'],
  ['whyPermission', undefined, 'Why permission?'],
  ['allow', undefined, 'Allow'],
  ['helpReadHeading', undefined, 'Read'],
  [
    'helpReadText',
    undefined,
    'This is complete offline app and App will read caches, image, Stickers, videos and all WhatsApp files from your Internal storage and show it in the App with file size consumed.',
  ],
  ['helpWriteHeading', undefined, 'Write'],
  [
    'helpWriteText',
    undefined,
    'When you hit "Delete" button on a file, it will Delete from your internal storage',
  ],
  ['helpDenyHeading', undefined, "What happens if i don't allow?"],
  ['helpDenyText', undefined, "If you don't allow, this app will not function as it suppose to be"],
  ['exitQuestion', undefined, 'Are you sure you wanna exit the app?'],
  ['folderNotFound', undefined, 'WhatsApp folder location not found'],
  ['justAMoment', undefined, 'Just a Moment...'],
  ['updatingInformation', undefined, 'Updating New information...'],
  ['loading', undefined, 'Loading...'],
  ['imagesSection', undefined, 'Images'],
  ['imageStatus', undefined, 'Image Status'],
  ['savedImage', undefined, 'Saved Image'],
  ['videosSection', undefined, 'Videos'],
  ['videoStatus', undefined, 'Video Status'],
  ['savedVideos', undefined, 'Saved Videos'],
  ['helpSection', undefined, 'A little help!!!'],
  ['rateStars', undefined, 'Rate 5 Stars'],
  ['shareThisApp', undefined, 'Share this app'],
  ['moreApps', undefined, 'More Apps'],
  ['android11Issue', undefined, 'Android 11 issue'],
  [
    'shareMessage',
    { messenger: 'WhatsApp Business ', address: 'https://example.test/app' },
    'Well, you can save all theWhatsApp Business  stories with this app *WhatsApp Business  Pelmora* how about you try it and give them 5 Star Rating!!!   https://example.test/app',
  ],
  ['storagePolicyTitle', undefined, 'Android 11 new Storage Policy'],
  ['knowMore', undefined, 'Click here to know more'],
  ['policyRun1a', undefined, 'Whatsapp has '],
  ['policyRun1b', undefined, 'all type of files '],
  [
    'policyRun1c',
    undefined,
    "such as Images, videos, documents, gif's, caches, backup files, etc...",
  ],
  ['policyRun2a', undefined, 'According new Storage Policy '],
  ['policyRun2b', undefined, '(starting from Android 11 onwards) '],
  ['policyRun2c', undefined, 'if an apps need to read and modify any files, '],
  ['policyRun2d', undefined, '(in this app modify means copy, delete and bulk delete option) '],
  ['policyRun2e', undefined, 'app should have a special permission called '],
  ['policyRun2f', undefined, 'All Files Permission '],
  [
    'policyRun3a',
    undefined,
    'If you want to use this app, you many need to give all files access to continue, or else this app wont be able to delete or copy/download any files. You can still use the app but you may notice lag while using the app',
  ],
  ['policyRun4a', undefined, 'For your information, '],
  [
    'policyRun4b',
    undefined,
    'The connectivity of this app is completely offline. It will show what is there on your storage, the developer ',
  ],
  ['policyRun4c', undefined, 'DO NOT HAVE ACCESS '],
  ['policyRun4d', undefined, 'over your files by any means of network. '],
  ['policyRun5a', undefined, 'If you do not wish to allow '],
  ['policyRun5b', undefined, 'all files permission'],
  [
    'policyRun5c',
    undefined,
    '. You can to continue to use the app without able to delete/ save any files or you can uninstall this app.',
  ],
  [
    'policyRun6a',
    undefined,
    '(Just so you know, all cleaner and file manager app must required this special permission for Android 11 and above)',
  ],
  ['newUpdate', undefined, 'New Update'],
  ['updateText', undefined, 'There is a newer version of app available please update it now.'],
  ['updateNow', undefined, 'Update Now'],
  ['imageStories', undefined, 'Image Stories'],
  ['videoStories', undefined, 'Video Stories'],
  ['savedImageStories', undefined, 'Saved Image Stories'],
  ['savedVideoStories', undefined, 'Saved Video Stories'],
  ['totalFiles', { count: 12 }, 'Total Files 12'],
  ['totalFiles', { count: 1 }, 'Total Files 1'],
  ['nothingHere', undefined, "There's nothing here"],
  ['save', undefined, 'Save'],
  ['savedNotice', undefined, 'Saved!'],
  ['savedOn', { date: 'Today 09:05' }, 'Saved on Today 09:05'],
  ['repost', undefined, 'Repost'],
  ['deleteLabel', undefined, 'delete'],
  ['backLabel', undefined, 'back'],
  ['openLabel', undefined, 'open'],
  ['cancel', undefined, 'Cancel'],
  ['deleteAllCount', { count: 7 }, 'Delete All 7 files'],
  ['deleteAllCount', { count: 1 }, 'Delete All 1 files'],
  ['deleteFileQuestion', undefined, 'Are you sure you wanna Delete this file?'],
  [
    'deleteAllQuestion',
    undefined,
    'You cannot get these files once you delete. Are you sure you wanna Delete this file? ',
  ],
  ['deleteAllNotice', undefined, 'One moment please...'],
  ['deleted', undefined, 'Deleted'],
  ['permissionDenied', undefined, 'Permission Denied!'],
  ['folderDenied', undefined, 'Permission Denied! cannot access this Directory!'],
  ['savedCount', { count: 1 }, 'Saved 1 file'],
  ['savedCount', { count: 3 }, 'Saved 3 files'],
  ['deleteCount', { count: 1 }, 'Delete 1 file?'],
  ['deleteCount', { count: 0 }, 'Delete 0 files?'],
  ['hoursLeft', { count: 23 }, '23h left'],
  ['hoursLeft', { count: 1 }, '1h left'],
  ['selectedCount', { count: 1 }, '1 selected'],
  ['selectedCount', { count: 3 }, '3 selected'],
  ['lastHourLeft', undefined, '<1h left'],
  [
    'statusesEmptyHint',
    undefined,
    'Statuses appear here after you view them in WhatsApp Business.',
  ],
  // videos playing in the viewer
  ['videoUnplayable', undefined, "This video can't be played here."],
  ['pictureCannotBeShown', undefined, "This picture can't be shown."],
  ['alreadySaved', undefined, 'Already saved'],
  [
    'folderNotFoundHint',
    undefined,
    'Pelmora looks for the media folder of WhatsApp Business. It appears once WhatsApp Business has shown a status.',
  ],
  ['checkAgain', undefined, 'Check again'],
  // the system folder picker's button that the grant texts name
  ['pickerUseFolder', undefined, 'Use this folder'],
];

describe('English', () => {
  // The rows below never choose a language themselves, so it is set once here, before the first of
  // them runs.
  beforeAll(() => setAppLanguage('en'));

  // Each row becomes a test of its own, so one wrong text doesn't hide the others. The expected
  // text is printed as JSON, which puts quotes around it and makes a trailing blank visible in the
  // test's name.
  it.each(english)('%s %j reads %j', (key, values, expected) => {
    // Count rows name the base key without a suffix, and text picks the form: for deleteCount, 1
    // gives "Delete 1 file?" while 0 takes the plural, "Delete 0 files?".
    expect(text(key, values)).toBe(expected);
  });

  it('keeps the label rules of dates and sizes', () => {
    // Months count from zero in this constructor, so this is 10 March 2024 at 18:00 local time. A
    // fixed "now" keeps the labels the same on whatever day the tests run.
    const now = new Date(2024, 2, 10, 18, 0);
    // One object can serve all three labels, since English gets the constant englishDateWords
    // rather than words built for a locale.
    const words = dateWords();
    expect(dateLabel(new Date(2024, 2, 10, 9, 5), now, words)).toBe('Today 09:05');
    // 23:59 on the 9th is just 18 hours and 1 minute before "now", yet it must read as yesterday:
    // the calendar day decides, not a span of 24 hours.
    expect(dateLabel(new Date(2024, 2, 9, 23, 59), now, words)).toBe('Yesterday 23:59');
    // Older dates show the month's short name and a day padded to two digits, here 3 January as
    // "Jan 03".
    expect(dateLabel(new Date(2024, 0, 3, 7, 0), now, words)).toBe('Jan 03, 07:00');
    // Zero is a case of its own: it is labelled in KB, although 512 below stays in Bytes.
    expect(sizeLabel(0, sizeWords())).toBe('0.0 KB');
    expect(sizeLabel(512, sizeWords())).toBe('512.0 Bytes');
    // Units step by 1024: 1536 / 1024 = 1.5, written with one decimal.
    expect(sizeLabel(1536, sizeWords())).toBe('1.5 KB');
    expect(sizeLabel(3 * 1024 * 1024, sizeWords())).toBe('3.0 MB');
  });

  it('keeps its digits whatever numbering the phone chooses', () => {
    // The tag asks for Arabic-script digits, but dateWords and sizeWords return their English
    // constants as soon as the language is "en", before the tag plays any part.
    setAppLanguage('en', 'en-US-u-nu-arab');
    try {
      const now = new Date(2024, 2, 10, 18, 0);
      expect(dateLabel(new Date(2024, 2, 10, 9, 5), now, dateWords())).toBe('Today 09:05');
      expect(sizeLabel(1536, sizeWords())).toBe('1.5 KB');
      expect(text('totalFiles', { count: 12 })).toBe('Total Files 12');
    } finally {
      // A failed expect throws, so the reset sits in finally; otherwise the special tag would stay
      // set for the tests that follow.
      setAppLanguage('en');
    }
  });
});

describe('another language', () => {
  // The tests here each set their own locale and don't undo it, so English is restored once after
  // the last one.
  afterAll(() => setAppLanguage('en'));

  // 3,145,728 bytes; divided by 1024 twice, this is exactly 3.0 in the MB unit.
  const mb3 = 3 * 1024 * 1024;
  // the phone's locale, as Android gives it: its region's numbering, or a "-u-nu-" choice
  it.each([
    [
      'es',
      'es-ES',
      'Hoy 09:05',
      '03 ene, 07:00',
      [
        [500, '500,0 B'],
        [1536, '1,5 kB'],
        [mb3, '3,0 MB'],
      ],
      '¡Guardado!',
    ],
    [
      'pt-BR',
      'pt-BR',
      'Hoje 09:05',
      '03 jan., 07:00',
      [
        [1536, '1,5 kB'],
        [mb3, '3,0 MB'],
      ],
      'Salvo!',
    ],
    [
      'id',
      'id-ID',
      'Hari ini 09:05',
      '03 Jan, 07:00',
      [
        [500, '500,0 B'],
        [1536, '1,5 kB'],
      ],
      'Tersimpan!',
    ],
    [
      'hi',
      'hi-IN',
      'आज 09:05',
      '03 जन॰, 07:00',
      [
        [500, '500.0 B'],
        [1536, '1.5 kB'],
        [mb3, '3.0 MB'],
      ],
      'सहेज लिया!',
    ],
    ['hi', 'hi-IN-u-nu-deva', 'आज ०९:०५', '०३ जन॰, ०७:००', [[1536, '१.५ kB']], 'सहेज लिया!'],
    [
      'ar',
      'ar-EG',
      'اليوم ٠٩:٠٥',
      '٠٣ يناير، ٠٧:٠٠',
      [
        [500, '٥٠٠٫٠ بايت'],
        [1536, '١٫٥ كيلوبايت'],
        [mb3, '٣٫٠ ميغابايت'],
      ],
      'تم الحفظ!',
    ],
    ['ar', 'ar-MA', 'اليوم 09:05', '03 يناير، 07:00', [[1536, '1,5 كيلوبايت']], 'تم الحفظ!'],
    [
      'ar',
      'ar-EG-u-nu-latn',
      'اليوم 09:05',
      '03 يناير، 07:00',
      [[1536, '1.5 كيلوبايت']],
      'تم الحفظ!',
    ],
  ] as const)(
    '%s on a phone in %s writes dates, sizes and notices its own way',
    (language, tag, today, month, sizes, saved) => {
      // Must come first: dateWords and sizeWords look up the locale when called, and the words
      // they return call text again while a label is being built. Their caches are keyed by
      // language and tag together, so the three Arabic rows don't share digits.
      setAppLanguage(language, tag);
      const now = new Date(2024, 2, 10, 18, 0);
      // The time's digits are swapped one by one and the colon is left alone, so 09:05 becomes
      // ٠٩:٠٥ for ar-EG but stays Latin for ar-MA.
      expect(dateLabel(new Date(2024, 2, 10, 9, 5), now, dateWords())).toBe(today);
      // The month name comes from Intl for the tag, while its place beside the day comes from the
      // language's own text; Spanish gives "03 ene" where English has "Jan 03". The padding zero
      // is converted along with the other digits.
      expect(dateLabel(new Date(2024, 0, 3, 7, 0), now, dateWords())).toBe(month);
      // The number follows the tag and the unit follows the language: 1536 has the same Arabic
      // unit in all three Arabic rows, but reads ١٫٥, 1,5 or 1.5.
      for (const [bytes, size] of sizes) expect(sizeLabel(bytes, sizeWords())).toBe(size);
      // This text holds no digits, so rows that share a language expect the same words whatever
      // their tag.
      expect(text('savedNotice')).toBe(saved);
    },
  );

  it("writes counts in the phone's digits and chooses the plural forms of the language", () => {
    setAppLanguage('ar', 'ar-EG');
    // Arabic has a dual form, whose wording already says "two files", so no digit appears.
    expect(text('savedCount', { count: 2 })).toBe('حُفظ ملفان');
    // Five falls in the Arabic "few" category (3 to 10), and this form does show the count, in the
    // locale's digits.
    expect(text('savedCount', { count: 5 })).toBe('حُفظ ٥ ملفات');
    expect(text('totalFiles', { count: 16 })).toBe('إجمالي الملفات ١٦');
    // Same language, other region: the wording for 16 must stay as it was and just the digits turn
    // Latin.
    setAppLanguage('ar', 'ar-MA');
    expect(text('totalFiles', { count: 16 })).toBe('إجمالي الملفات 16');
  });
});
