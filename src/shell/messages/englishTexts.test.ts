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
  ['totalFiles', { number: '12' }, 'Total Files 12'],
  ['nothingHere', undefined, "There's nothing here"],
  ['save', undefined, 'Save'],
  ['savedNotice', undefined, 'Saved!'],
  ['savedOn', { date: 'Today 09:05' }, 'Saved on Today 09:05'],
  ['repost', undefined, 'Repost'],
  ['deleteLabel', undefined, 'delete'],
  ['backLabel', undefined, 'back'],
  ['openLabel', undefined, 'open'],
  ['cancel', undefined, 'Cancel'],
  ['deleteAllCount', { number: '7' }, 'Delete All 7 files'],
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
  ['hoursLeft', { hours: 23 }, '23h left'],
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
];

describe('English', () => {
  beforeAll(() => setAppLanguage('en'));

  it.each(english)('%s %j reads %j', (key, values, expected) => {
    expect(text(key, values)).toBe(expected);
  });

  it('keeps the label rules of dates and sizes', () => {
    const now = new Date(2024, 2, 10, 18, 0);
    const words = dateWords();
    expect(dateLabel(new Date(2024, 2, 10, 9, 5), now, words)).toBe('Today 09:05');
    expect(dateLabel(new Date(2024, 2, 9, 23, 59), now, words)).toBe('Yesterday 23:59');
    expect(dateLabel(new Date(2024, 0, 3, 7, 0), now, words)).toBe('Jan 03, 07:00');
    expect(sizeLabel(0, sizeWords())).toBe('0.0 KB');
    expect(sizeLabel(512, sizeWords())).toBe('512.0 Bytes');
    expect(sizeLabel(1536, sizeWords())).toBe('1.5 KB');
  });
});

describe('another language', () => {
  afterAll(() => setAppLanguage('en'));

  it.each([
    ['es', 'Hoy 09:05', '3 ene, 07:00', '1,5 KB', '¡Guardado!'],
    ['pt-BR', 'Hoje 09:05', '3 jan., 07:00', '1,5 KB', 'Salvo!'],
    ['id', 'Hari ini 09:05', '3 Jan, 07:00', '1,5 KB', 'Tersimpan!'],
    ['hi', 'आज 09:05', '3 जन॰, 07:00', '1.5 KB', 'सहेज लिया!'],
    ['ar', 'اليوم 09:05', '3 يناير، 07:00', '1.5 KB', 'تم الحفظ!'],
  ] as const)(
    '%s writes dates, sizes and notices its own way',
    (language, today, month, size, saved) => {
      setAppLanguage(language);
      const now = new Date(2024, 2, 10, 18, 0);
      expect(dateLabel(new Date(2024, 2, 10, 9, 5), now, dateWords())).toBe(today);
      expect(dateLabel(new Date(2024, 0, 3, 7, 0), now, dateWords()).replace('03', '3')).toBe(
        month,
      );
      expect(sizeLabel(1536, sizeWords())).toBe(size);
      expect(text('savedNotice')).toBe(saved);
    },
  );

  it('chooses the plural forms of the language', () => {
    setAppLanguage('ar');
    expect(text('savedCount', { count: 2 })).toBe('حُفظ ملفان');
    expect(text('savedCount', { count: 5 })).toBe('حُفظت 5 ملفات');
  });
});
