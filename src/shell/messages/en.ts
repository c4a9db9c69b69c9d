// The app's English texts: the default language and the fallback of every other table. Each text
// stays exactly as the screens show it, odd spelling and trailing blanks included. Placeholders
// are {{name}}; keys ending in _one/_other are plural forms chosen by {{count}}. Every text with a
// count has plural forms, so each language can give its own; English keeps one wording for all.
export const en = {
  // questions and buttons of the toolkit
  areYouSure: 'Are you sure?',
  cancelCaps: 'CANCEL',
  yup: 'Yup!',

  // splash screen and its explanation
  whyPermission: 'Why permission?',
  allow: 'Allow',
  helpReadHeading: 'Read',
  helpReadText:
    'This is complete offline app and App will read caches, image, Stickers, videos and all WhatsApp files from your Internal storage and show it in the App with file size consumed.',
  helpWriteHeading: 'Write',
  helpWriteText:
    'When you hit "Delete" button on a file, it will Delete from your internal storage',
  helpDenyHeading: "What happens if i don't allow?",
  helpDenyText: "If you don't allow, this app will not function as it suppose to be",
  exitQuestion: 'Are you sure you wanna exit the app?',
  folderNotFound: 'WhatsApp folder location not found',

  // home screen
  justAMoment: 'Just a Moment...',
  updatingInformation: 'Updating New information...',
  loading: 'Loading...',
  imagesSection: 'Images',
  imageStatus: 'Image Status',
  savedImage: 'Saved Image',
  videosSection: 'Videos',
  videoStatus: 'Video Status',
  savedVideos: 'Saved Videos',
  helpSection: 'A little help!!!',
  rateStars: 'Rate 5 Stars',
  shareThisApp: 'Share this app',
  moreApps: 'More Apps',
  android11Issue: 'Android 11 issue',
  shareMessage:
    'Well, you can save all the{{messenger}} stories with this app *{{messenger}} Pelmora* how about you try it and give them 5 Star Rating!!!   {{address}}',

  // all-files access explanation, run by run
  storagePolicyTitle: 'Android 11 new Storage Policy',
  knowMore: 'Click here to know more',
  policyRun1a: 'Whatsapp has ',
  policyRun1b: 'all type of files ',
  policyRun1c: "such as Images, videos, documents, gif's, caches, backup files, etc...",
  policyRun2a: 'According new Storage Policy ',
  policyRun2b: '(starting from Android 11 onwards) ',
  policyRun2c: 'if an apps need to read and modify any files, ',
  policyRun2d: '(in this app modify means copy, delete and bulk delete option) ',
  policyRun2e: 'app should have a special permission called ',
  policyRun2f: 'All Files Permission ',
  policyRun3a:
    'If you want to use this app, you many need to give all files access to continue, or else this app wont be able to delete or copy/download any files. You can still use the app but you may notice lag while using the app',
  policyRun4a: 'For your information, ',
  policyRun4b:
    'The connectivity of this app is completely offline. It will show what is there on your storage, the developer ',
  policyRun4c: 'DO NOT HAVE ACCESS ',
  policyRun4d: 'over your files by any means of network. ',
  policyRun5a: 'If you do not wish to allow ',
  policyRun5b: 'all files permission',
  policyRun5c:
    '. You can to continue to use the app without able to delete/ save any files or you can uninstall this app.',
  policyRun6a:
    '(Just so you know, all cleaner and file manager app must required this special permission for Android 11 and above)',

  // update dialog
  newUpdate: 'New Update',
  updateText: 'There is a newer version of app available please update it now.',
  updateNow: 'Update Now',

  // galleries
  imageStories: 'Image Stories',
  videoStories: 'Video Stories',
  savedImageStories: 'Saved Image Stories',
  savedVideoStories: 'Saved Video Stories',
  totalFiles_one: 'Total Files {{count}}',
  totalFiles_other: 'Total Files {{count}}',
  nothingHere: "There's nothing here",
  galleryBack: 'Back',
  save: 'Save',
  savedNotice: 'Saved!',
  savedOn: 'Saved on {{date}}',
  repost: 'Repost',
  reposting: 'Reposting...',
  deleteLabel: 'delete',
  deleteAllCount_one: 'Delete All {{count}} files',
  deleteAllCount_other: 'Delete All {{count}} files',
  deleteFileQuestion: 'Are you sure you wanna Delete this file?',
  deleteAllQuestion:
    'You cannot get these files once you delete. Are you sure you wanna Delete this file? ',
  deleteAllNotice: 'One moment please...',
  deleted: 'Deleted',
  permissionDenied: 'Permission Denied!',
  folderDenied: 'Permission Denied! cannot access this Directory!',
  goneNotice: 'This file is no longer there',
  allGoneNotice: 'These files are no longer there',
  savedCount_one: 'Saved {{count}} file',
  savedCount_other: 'Saved {{count}} files',
  deleteCount_one: 'Delete {{count}} file?',
  deleteCount_other: 'Delete {{count}} files?',
  selectedCount_one: '{{count}} selected',
  selectedCount_other: '{{count}} selected',
  selectAll: 'Select all',
  closeSelection: 'Close selection',
  saveSelected: 'Save selected',
  shareSelected: 'Share selected',
  deleteSelected: 'Delete selected',
  thumbnailWaiting: 'Making the thumbnail',
  thumbnailFailed: 'No thumbnail',
  statusesGrantTitle: 'Access to the statuses folder',
  statusesGrantText:
    'Pelmora shows the statuses that WhatsApp Business keeps in its folder ".Statuses". Android lets an app read that folder only when you choose it yourself. The next screen opens at that folder: tap "Use this folder", then "Allow". If ".Statuses" is not listed there, open the menu at the top right of that screen and turn on "Show hidden files". Pelmora reads nothing else on your storage.',
  savedGrantTitle: 'A folder for your saved statuses',
  savedGrantText:
    'Pelmora keeps the statuses you save in the folder "Saved Vesk Stories" on your internal storage. On the next screen, create a folder named "Saved Vesk Stories" (or open it when it is there already), tap "Use this folder", then "Allow".',
  wrongFolderNotice: 'Please choose the folder "{{folder}}"',
  chooseFolder: 'Choose folder',
  // the viewer
  openLabel: 'open',
  backLabel: 'back',
  cancel: 'Cancel',
  openFileNamed: 'open {{name}}',
  viewFileNamed: 'view {{name}}',
  // viewer badge and empty status gallery
  hoursLeft_one: '{{count}}h left',
  hoursLeft_other: '{{count}}h left',
  lastHourLeft: '<1h left',
  statusesEmptyHint: 'Statuses appear here after you view them in WhatsApp Business.',

  // dates and sizes
  todayAt: 'Today {{time}}',
  yesterdayAt: 'Yesterday {{time}}',
  monthDayAt: '{{month}} {{day}}, {{time}}',
  bytesUnit: 'Bytes',
  unitKB: 'KB',
  unitMB: 'MB',
  unitGB: 'GB',
  unitTB: 'TB',
  unitPB: 'PB',
  unitEB: 'EB',
  unitZB: 'ZB',
  unitYB: 'YB',

  // what a screen reader says beyond the visible texts
  kindImage: 'Image',
  kindVideo: 'Video',
  kindFile: 'File',
  // between the facts of a cell that a screen reader hears in one go
  listSeparator: ', ',
  cellLabel: '{{picture}}, {{facts}}',
  hintOpenViewer: 'Opens the viewer',
  hintToggleSelection: 'Selects or unselects this file',
  hintOpenOtherApp: 'Opens this file in another app',
  hintShareFile: 'Shares this file with another app',
  hintMoreApps: "Opens the maker's page of other apps",
  hintDeleteNow: 'Deletes this file at once',
  hintDeleteAsk: 'Asks before deleting this file',
  hintRepost: 'Shares this saved file again',
  hintSaveStatus: 'Saves a copy into Saved Vesk Stories',
  hintCloseViewer: 'Closes the viewer',
  hintPaging: 'Swipe left or right for the next or previous file',
  // videos playing in the viewer
  videoUnplayable: "This video can't be played here.",
  videoPlay: 'Play',
  videoPause: 'Pause',
  videoMute: 'Mute',
  videoUnmute: 'Unmute',
  videoPosition: 'Video position',
  videoPositionValue: '{{time}} of {{duration}}',
  videoLoading: 'Loading the video',

  // broken pictures, videos without a preview, the saved tick and the splash's way on
  pictureCannotBeShown: "This picture can't be shown.",
  brokenPictureFact: "picture can't be shown",
  noPreviewFact: 'no preview',
  alreadySaved: 'Already saved',
  folderNotFoundHint:
    'Pelmora looks for the media folder of WhatsApp Business. It appears once WhatsApp Business has shown a status.',
  checkAgain: 'Check again',

  // the preview's stand-in for the system's folder picker, which the phone shows in its language
  pickerName: 'Folder picker',
  pickerTitle: 'Files',
  pickerRoot: 'Internal storage',
  pickerUp: 'Up',
  pickerFolderNamed: 'Folder {{name}}',
  pickerEmpty: 'No folders here',
  pickerNamePlaceholder: 'Folder name',
  pickerNameLabel: 'New folder name',
  pickerCreate: 'Create',
  pickerCreateFailed: 'The folder could not be made.',
  pickerNewFolder: 'New folder',
  pickerUseFolder: 'Use this folder',
} as const;

export type MessageKey = keyof typeof en;

type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';
type PluralKey = Extract<MessageKey, `${string}_${PluralCategory}`>;
type PluralBase = PluralKey extends `${infer Base}_${PluralCategory}` ? Base : never;

/**
 * A language's table: a text for every English key but the plural forms, which each language
 * gives in the forms its own plural rules name (checked by the tables' test).
 */
export type Messages = Record<Exclude<MessageKey, PluralKey>, string> &
  Partial<Record<`${PluralBase}_${PluralCategory}`, string>>;
