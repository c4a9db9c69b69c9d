/*
 * Checks that a file's kind, extension and declared MIME type follow from its name alone. Each
 * table puts its names behind one folder path that itself contains dots, so a rule that looked
 * beyond the last path component would read the wrong extension.
 */
import { declaredMimeType, extensionOf, fileKindOf, type FileKind } from './fileKind';

const folder =
  '/storage/emulated/0/Android/media/com.whatsapp.w4b/WhatsApp Business/Media/.Statuses/';

describe('fileKindOf', () => {
  // Only the last extension decides: "movie.mp4.crdownload" is no video. The archive rule accepts
  // an extension that merely contains "tar", which is how ".star" gets in.
  it.each<[string, FileKind]>([
    // letter case is ignored by both the extension rules and the MIME lookup
    ['IMG-001.JPG', 'image'],
    ['clip.MP4', 'video'],
    ['clip.mp4', 'video'],
    ['shot.webp', 'image'],
    ['loop.3gp', 'video'],
    ['film.mkv', 'video'],
    ['film.webm', 'video'],
    // the extension rules come before the MIME rules: application/pdf alone would be "other"
    ['report.pdf', 'document'],
    ['REPORT.PDF', 'document'],
    ['novel.epub', 'document'],
    ['novel.mobi', 'document'],
    ['backup.tar', 'archive'],
    ['x.star', 'archive'],
    ['bundle.ZIP', 'archive'],
    // the extension is .gz: no extension rule, and application/gzip is not a kind
    ['x.tar.gz', 'other'],
    ['app.apk', 'appPackage'],
    ['app.APK', 'appPackage'],
    ['movie.mp4.crdownload', 'partialDownload'],
    ['PTT-20250312-WA0004.opus', 'audio'],
    ['song.mp3', 'audio'],
    ['note.txt', 'text'],
    ['page.html', 'text'],
    ['.nomedia', 'other'],
    ['README', 'other'],
    ['ends-in-a-dot.', 'other'],
    ['data.unknownext', 'other'],
  ])('%s is %s', (name, kind) => {
    expect(fileKindOf(folder + name)).toBe(kind);
  });

  it('looks at the last component only, whatever dots the folders hold', () => {
    expect(fileKindOf('/storage/emulated/0/a.zip/b.tar.dir/photo.png')).toBe('image');
    // The last dot of the whole path is in the folder name here, and README has none of its own,
    // so no extension may be found.
    expect(fileKindOf('/storage/emulated/0/video.mp4/README')).toBe('other');
  });

  it('reads names with blanks, #, %, ?, + and non-Latin letters', () => {
    expect(fileKindOf(`${folder}Sommer #1 100% ?+ Straße 夏.JPEG`)).toBe('image');
    expect(fileKindOf(`${folder}${'долгое имя '.repeat(20)}.mp4`)).toBe('video');
  });
});

describe('the extension', () => {
  // A dot at index 0 marks a hidden name and gives no extension, while a trailing dot, as in
  // "ends.", is kept as an extension of just ".".
  it.each([
    ['IMG-001.JPG', '.jpg'],
    ['x.tar.gz', '.gz'],
    ['.nomedia', ''],
    ['README', ''],
    ['ends.', '.'],
  ])('of %s is "%s"', (name, extension) => {
    expect(extensionOf(folder + name)).toBe(extension);
  });
});

describe('the MIME type a share declares', () => {
  // README has no dot and "ends." has nothing after it, so neither is looked up; "nomedia" is
  // looked up but not found. All three fall back to plain bytes.
  it.each([
    ['IMG-001.JPG', 'image/jpeg'],
    ['clip.MP4', 'video/mp4'],
    ['loop.3gp', 'video/3gpp'],
    ['report.pdf', 'application/pdf'],
    ['PTT-20250312-WA0004.opus', 'audio/ogg'],
    ['note.txt', 'text/plain'],
    ['README', 'application/octet-stream'],
    ['.nomedia', 'application/octet-stream'],
    ['ends.', 'application/octet-stream'],
  ])('%s is %s', (name, type) => {
    expect(declaredMimeType(folder + name)).toBe(type);
  });
});
