// Writes the app's pictures and animations: `npx tsx assets/make-assets.ts`.
// The JPEG is drawn like the rest and handed to ImageMagick's `convert` for the encoding.
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  helpAnimation,
  imagesAnimation,
  messengerShareAnimation,
  moreAnimation,
  rateAnimation,
  shareAnimation,
} from './animations';
import { helpPicture, iconPicture, splashPicture } from './pictures';

const images = join(__dirname, 'images');
const darkmode = join(__dirname, 'darkmode');
// The recursive option also accepts a folder that exists already, so the script can be run again
// over its own output.
mkdirSync(images, { recursive: true });
mkdirSync(darkmode, { recursive: true });

const json = (folder: string, name: string, value: object) =>
  writeFileSync(join(folder, name), JSON.stringify(value));

json(images, 'images.json', imagesAnimation(false));
json(images, 'help.json', helpAnimation(false));
json(images, 'rate.json', rateAnimation());
json(images, 'share.json', shareAnimation());
json(images, 'more.json', moreAnimation());
// The dark folder gets only the animations that take a theme flag, plus the messenger one, which
// is written nowhere else.
json(darkmode, 'images.json', imagesAnimation(true));
json(darkmode, 'help.json', helpAnimation(true));
json(darkmode, 'whatsappshare.json', messengerShareAnimation());

writeFileSync(join(images, 'splash.png'), splashPicture(512));
writeFileSync(join(images, 'icon.png'), iconPicture(1024));

/**
 * An intermediate file, needed only because convert reads its input from disk.
 */
const drawn = join(images, 'di0.drawn.png');
writeFileSync(drawn, helpPicture(900, 360));
// JPEG has no transparency, so the picture is flattened onto white. If convert is absent or fails,
// the error still ends the script, but the intermediate picture is removed first.
try {
  execFileSync('convert', [
    drawn,
    '-background',
    'white',
    '-flatten',
    '-strip',
    '-quality',
    '86',
    join(images, 'di0.jpg'),
  ]);
} finally {
  rmSync(drawn, { force: true });
}
console.log('assets written to', images, 'and', darkmode);
