// axe-core, in real Chromium, on every screen and dialog the preview can hold, in both themes:
// no critical or serious violation, apart from the contrast of the few colour pairs that the
// app's look fixes exactly (each written down in docs/accessibility.md with its ratio)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { expectText, longPress } from './pageSteps';
import { startPreview, type Preview } from './harness';

// handed in through the debugging protocol, which the page's script policy does not govern
const axeSource = readFileSync(
  path.join(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js'),
  'utf8',
);

/**
 * The fixed pairs whose contrast is allowed below the rule's figure: the text, its colour and
 * the background colour under it, all three as drawn (docs/accessibility.md gives the ratios).
 */
const fixedContrastPairs: readonly {
  /**
   * Tested against the element's text with its tags stripped and its ends trimmed. The anchors
   * keep a longer text that merely contains the word from being let through.
   */
  readonly text: RegExp;
  /**
   * Lower-case six-digit hex, because it is compared with === against the strings from axe or from
   * measureContrast.
   */
  readonly foreground: string;
  readonly background: string;
}[] = [
  // black "Yup!" of the two delete questions on the accent
  { text: /^Yup!$/, foreground: '#000000', background: '#2c3e4e' },
  // white "Repost" on its blue
  { text: /^Repost$/, foreground: '#ffffff', background: '#2196f3' },
  // white "Delete All N files" on its red
  { text: /^Delete All \d+ files?$/, foreground: '#ffffff', background: '#f44336' },
];

/**
 * Only the parts of axe's result that violationsOn reads. `target` is the path of selectors to the
 * element, `html` its markup, and `any` the checks behind the finding, whose `data` holds the
 * colours for a contrast finding.
 */
interface AxeNode {
  readonly target: readonly unknown[];
  readonly html: string;
  readonly failureSummary?: string;
  readonly any: readonly { readonly id: string; readonly data?: Record<string, unknown> }[];
}
interface AxeViolation {
  readonly id: string;
  readonly impact: string | null;
  readonly help: string;
  readonly nodes: readonly AxeNode[];
}

/**
 * `violations` are definite failures; `incomplete` holds what axe could not decide, from which
 * violationsOn takes up the contrast cases itself.
 */
interface AxeResults {
  readonly violations: readonly AxeViolation[];
  readonly incomplete: readonly AxeViolation[];
}

/**
 * The contrast of a text that axe leaves undecided (a one-line text with an ellipsis, whose box
 * axe takes as overlapped): its colour against the first opaque background among its ancestors,
 * with the rule's own figures (3:1 from 24px, or 18.66px bold). Null where a gradient or a
 * picture lies under it, which no colour pair describes.
 */
function measureContrast(selector: string): {
  ratio: number;
  needed: number;
  fgColor: string;
  bgColor: string;
} | null {
  // This function is serialised and run inside the page, so it can use nothing from this module:
  // every helper it needs is declared within it, and it must return plain data.
  const element = document.querySelector(selector);
  if (!element) return null;
  // Computed colours come as rgb() or rgba(). "rgb(33, 150, 243)" has no fourth number and gets
  // alpha 1, while "rgba(0, 0, 0, 0)" gives alpha 0.
  const parse = (css: string) => {
    const parts = css.match(/[\d.]+/g)?.map(Number) ?? [];
    return { r: parts[0] ?? 0, g: parts[1] ?? 0, b: parts[2] ?? 0, a: parts[3] ?? 1 };
  };
  // Gives the same form as fixedContrastPairs: 33, 150, 243 becomes #2196f3. The padding keeps a
  // channel below 16 at two digits.
  const hex = (c: { r: number; g: number; b: number }) =>
    '#' + [c.r, c.g, c.b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
  let background: { r: number; g: number; b: number; a: number } | null = null;
  // Starts at the element itself, as a text may sit on its own background, and climbs towards the
  // root.
  for (let node: Element | null = element; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    // Looked at before the colour, since an image is painted over the background colour of the
    // same element.
    if (style.backgroundImage !== 'none') return null;
    const colour = parse(style.backgroundColor);
    if (colour.a >= 1) {
      background = colour;
      break;
    }
    // A half-transparent layer would have to be mixed with what lies beneath it, so the text stays
    // unmeasured. A fully transparent one shows nothing, and the climb goes on.
    if (colour.a > 0) return null;
  }
  if (!background) return null;
  const style = getComputedStyle(element);
  const text = parse(style.color);
  // A translucent text is seen mixed with its background, so the mixture is what gets measured.
  // Black at alpha 0.5 on white gives 127.5 per channel, reported as #808080.
  const blended = {
    r: text.r * text.a + background.r * (1 - text.a),
    g: text.g * text.a + background.g * (1 - text.a),
    b: text.b * text.a + background.b * (1 - text.a),
  };
  // Relative luminance as WCAG defines it: each channel is made linear first, then weighted, from
  // 0 for black to 1 for white.
  const luminance = (c: { r: number; g: number; b: number }) => {
    const channel = (v: number) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(c.r) + 0.7152 * channel(c.g) + 0.0722 * channel(c.b);
  };
  // Sorted brightest first, so the ratio is at least 1 whether the text is lighter or darker than
  // its background.
  const [light, dark] = [luminance(blended), luminance(background)].sort((a, b) => b - a) as [
    number,
    number,
  ];
  const size = parseFloat(style.fontSize);
  const bold = Number(style.fontWeight) >= 700;
  // Black on white gives (1 + 0.05) / (0 + 0.05) = 21. The ratio is rounded to two decimals before
  // the caller compares it. A bold 20px text needs 3, the same size in normal weight 4.5.
  return {
    ratio: Math.round(((light + 0.05) / (dark + 0.05)) * 100) / 100,
    needed: size >= 24 || (bold && size >= 18.66) ? 3 : 4.5,
    fgColor: hex(blended),
    bgColor: hex(background),
  };
}

/** The text of an element's markup as axe reports it. */
const textOf = (html: string) => html.replace(/<[^>]*>/g, '').trim();

/**
 * Text and both colours must match the same entry, so another text in an allowed colour pair is
 * still reported. The colours are `unknown` because axe may supply no data; undefined matches no
 * entry.
 */
const isAllowedPair = (html: string, fgColor: unknown, bgColor: unknown) =>
  fixedContrastPairs.some(
    (pair) =>
      pair.text.test(textOf(html)) && pair.foreground === fgColor && pair.background === bgColor,
  );

/** What axe finds critical or serious on the page now, each as one line naming the screen. */
async function violationsOn(page: Page, screen: string): Promise<string[]> {
  // The script lives in the page's window and is lost on a reload, so each scan looks for it and
  // injects it again only when it is gone.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const results = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<unknown> } }).axe;
    const { violations, incomplete } = (await axe.run(document)) as AxeResults;
    // Hands back just the two lists that are read, as everything returned from the page has to be
    // serialised.
    return { violations, incomplete };
  })) as AxeResults;
  const lines: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      // For contrast the rule and its check share the id `color-contrast`, and that check carries
      // the two colours. Where no check has the rule's id, `data` is undefined and is left out of
      // the line.
      const data = node.any.find((check) => check.id === violation.id)?.data;
      if (
        violation.id === 'color-contrast' &&
        isAllowedPair(node.html, data?.fgColor, data?.bgColor)
      )
        continue;
      lines.push(
        `${screen}: ${violation.id} (${violation.impact}) at ${JSON.stringify(node.target)} ` +
          `${node.html.slice(0, 160)}${data ? ` ${JSON.stringify(data)}` : ''}`,
      );
    }
  }
  // Of everything axe left undecided only contrast is followed up; other incomplete rules are not
  // reported.
  const undecided = results.incomplete.find((rule) => rule.id === 'color-contrast')?.nodes ?? [];
  for (const node of undecided) {
    // The last entry points at the element itself, those before it at the frames around it. An
    // entry that is not a plain string, as for shadow DOM, cannot go to querySelector and is
    // skipped below.
    const selector = node.target[node.target.length - 1];
    // an icon's glyph is a picture, not a text
    if (typeof selector !== 'string' || node.any[0]?.data?.messageKey === 'nonBmp') continue;
    const measured = await page.evaluate(measureContrast, selector);
    // Null means the contrast could not be measured, and such a text is passed over rather than
    // reported.
    if (measured === null || measured.ratio >= measured.needed) continue;
    if (isAllowedPair(node.html, measured.fgColor, measured.bgColor)) continue;
    lines.push(
      `${screen}: contrast ${measured.ratio} below ${measured.needed} at ${selector} ` +
        `${node.html.slice(0, 160)} ${measured.fgColor} on ${measured.bgColor}`,
    );
  }
  return lines;
}

/**
 * Shared so that afterEach can stop the preview of a test that failed midway. It is reset to null
 * so that a later test whose start throws does not stop the old one again.
 */
let preview: Preview | null = null;
afterEach(async () => {
  await preview?.stop();
  preview = null;
});

/**
 * Takes the first exact match, because the same text can appear more than once on a page.
 */
const tap = (page: Page, text: string) => page.getByText(text, { exact: true }).first().click();

describe.each(['light', 'dark'] as const)('axe on the preview (%s)', (colorScheme) => {
  test('the splash, "Why permission?", home and the exit question', async () => {
    preview = await startPreview({ colorScheme });
    const { page } = preview;
    // Findings of all screens are gathered and compared once at the end, so one failing screen
    // does not hide those after it, and the failure message lists every line.
    const found: string[] = [];
    // The splash has to be scanned before it gives way: nothing is tapped between it and the
    // permission question, which comes up by itself.
    await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 15_000 });
    found.push(...(await violationsOn(page, 'splash')));
    await expectText(page, 'Why permission?', 8_000);
    found.push(...(await violationsOn(page, '"Why permission?"')));
    await tap(page, 'Allow');
    await expectText(page, 'Image Status');
    found.push(...(await violationsOn(page, 'home')));
    await page.getByLabel('System back', { exact: true }).click();
    await expectText(page, 'Are you sure you wanna exit the app?');
    found.push(...(await violationsOn(page, 'the exit question')));
    expect(found).toEqual([]);
  });

  test('the splash without the media folder, a broken picture and a saved status', async () => {
    const jpeg = readFileSync(path.join(__dirname, '..', 'assets', 'images', 'di0.jpg'));
    const statuses = 'Android/media/com.whatsapp.w4b/WhatsApp Business/Media/.Statuses';
    preview = await startPreview({
      colorScheme,
      device: { storagePermission: 'granted' },
      // Puts nothing into the storage, so the app starts without a statuses folder and stays on
      // the splash's "not found" state.
      storage: () => undefined,
    });
    const { page, storageDir } = preview;
    const found: string[] = [];
    await expectText(page, 'WhatsApp folder location not found');
    found.push(...(await violationsOn(page, 'the splash without the folder')));
    // Created only after that state was scanned; the "Check again" tap below makes the app look
    // once more.
    mkdirSync(path.join(storageDir, statuses), { recursive: true });
    mkdirSync(path.join(storageDir, 'Saved Vesk Stories'));
    writeFileSync(path.join(storageDir, statuses, 'whole.jpg'), jpeg);
    // The same file name in both folders is what makes this status count as already saved.
    writeFileSync(path.join(storageDir, 'Saved Vesk Stories', 'whole.jpg'), jpeg);
    // Only the first 900 bytes of the JPEG, so the file is there and listed but its picture cannot
    // be drawn.
    writeFileSync(path.join(storageDir, statuses, 'cut.jpg'), jpeg.subarray(0, 900));
    await tap(page, 'Check again');
    await tap(page, 'Image Status');
    await page.getByTestId('broken-picture').waitFor({ state: 'visible' });
    found.push(...(await violationsOn(page, 'a broken picture and a saved status')));
    await page.getByLabel(/^view cut\.jpg/).click();
    await expectText(page, "This picture can't be shown.");
    found.push(...(await violationsOn(page, 'the viewer of a broken picture')));
    expect(found).toEqual([]);
  });

  test('"Android 11 issue" and "New Update"', async () => {
    preview = await startPreview({
      colorScheme,
      device: {
        storagePermission: 'granted',
        allFilesAccess: 'denied',
        appVersion: '1.0.5',
        remoteConfig: { force_update_current_version: '1.0.6' },
      },
    });
    const { page } = preview;
    const found: string[] = [];
    await expectText(page, 'New Update');
    found.push(...(await violationsOn(page, '"New Update"')));
    // This device has neither the app version nor the forced one (1.0.5 against 1.0.6) that
    // brought up "New Update", so after the reload the all-files case can show instead.
    await preview.setDevice({ storagePermission: 'granted', allFilesAccess: 'denied' });
    await preview.page.reload();
    await expectText(page, 'Android 11 issue');
    await tap(page, 'Android 11 issue');
    await expectText(page, 'Android 11 new Storage Policy');
    found.push(...(await violationsOn(page, 'the all-files dialog')));
    expect(found).toEqual([]);
  });

  test('the status galleries, the status viewer, a save notice and selection mode', async () => {
    preview = await startPreview({ colorScheme, device: { storagePermission: 'granted' } });
    const { page } = preview;
    const found: string[] = [];
    await tap(page, 'Image Status');
    await expectText(page, 'Image Stories');
    await page.getByTestId('gallery-cell-0').waitFor({ state: 'visible' });
    found.push(...(await violationsOn(page, 'the image gallery')));

    // The label is looked up inside the cell, since every cell has its own view and Save controls.
    await page
      .getByTestId('gallery-cell-0')
      .getByLabel(/^view /)
      .click();
    await page.getByTestId('viewer').waitFor({ state: 'visible' });
    found.push(...(await violationsOn(page, 'the status viewer')));
    await page.getByTestId('viewer').getByLabel('Cancel', { exact: true }).click();
    // The viewer must be gone before the next step, or it would still cover the cell whose Save is
    // pressed.
    await page.getByTestId('viewer').waitFor({ state: 'hidden' });

    await page.getByTestId('gallery-cell-0').getByLabel('Save', { exact: true }).click();
    await expectText(page, 'Saved!');
    found.push(...(await violationsOn(page, 'the "Saved!" notice')));

    await longPress(page, page.getByTestId('gallery-cell-1').getByLabel(/^view /));
    await expectText(page, '1 selected');
    found.push(...(await violationsOn(page, 'selection mode')));
    // The first back ends selection mode, the second leaves the gallery for home, where "Video
    // Status" is tapped.
    await page.getByLabel('System back', { exact: true }).click();
    await page.getByLabel('Back', { exact: true }).click();

    await tap(page, 'Video Status');
    await expectText(page, 'Video Stories');
    await page.getByTestId('gallery-cell-0').waitFor({ state: 'visible' });
    found.push(...(await violationsOn(page, 'the video gallery')));
    expect(found).toEqual([]);
  });

  test('the saved galleries, the saved viewer, the delete questions and "Deleted"', async () => {
    preview = await startPreview({ colorScheme, device: { storagePermission: 'granted' } });
    const { page } = preview;
    const found: string[] = [];
    await tap(page, 'Image Status');
    await expectText(page, 'Image Stories');
    // Each test starts its own preview, so the saved gallery needs pictures put there first.
    // Saving two gives the Delete All question more than one file.
    for (const index of [0, 1]) {
      await page.getByTestId(`gallery-cell-${index}`).getByLabel('Save', { exact: true }).click();
      await expectText(page, 'Saved!');
    }
    await page.getByLabel('Back', { exact: true }).click();
    await tap(page, 'Saved Image');
    await expectText(page, 'Saved Image Stories');
    await page.getByTestId('gallery-cell-0').waitFor({ state: 'visible' });
    found.push(...(await violationsOn(page, 'the saved image gallery')));

    await page
      .getByTestId('gallery-cell-0')
      .getByLabel(/^view /)
      .click();
    await page.getByTestId('viewer').waitFor({ state: 'visible' });
    found.push(...(await violationsOn(page, 'the saved viewer')));
    await page.getByTestId('viewer').getByLabel('Cancel', { exact: true }).click();
    await page.getByTestId('viewer').waitFor({ state: 'hidden' });

    await page.getByTestId('gallery-cell-0').getByLabel('delete', { exact: true }).click();
    await expectText(page, 'Are you sure you wanna Delete this file?');
    found.push(...(await violationsOn(page, 'the delete question')));
    // Cancelled so that both saved files are still there for the Delete All question.
    await tap(page, 'CANCEL');

    await page.getByTestId('delete-all').click();
    await expectText(
      page,
      'You cannot get these files once you delete. Are you sure you wanna Delete this file? ',
    );
    found.push(...(await violationsOn(page, 'the Delete All question')));
    // Here the deletion is really carried out: the "Deleted" notice and the empty gallery scanned
    // next both depend on it.
    await tap(page, 'Yup!');
    await expectText(page, 'Deleted');
    found.push(...(await violationsOn(page, '"Deleted"')));
    await expectText(page, "There's nothing here");
    found.push(...(await violationsOn(page, 'the empty saved gallery')));

    await page.getByLabel('Back', { exact: true }).click();
    await tap(page, 'Saved Videos');
    await expectText(page, 'Saved Video Stories');
    // Scanned as soon as its title shows, without waiting for a cell: this test saves only
    // pictures.
    found.push(...(await violationsOn(page, 'the saved video gallery')));
    expect(found).toEqual([]);
  });

  test('the folder-grant question and the folder picker', async () => {
    // With access by folder grant the app asks for the statuses folder instead of the storage
    // permission, and only this route reaches the folder picker.
    preview = await startPreview({
      colorScheme,
      device: { storageAccess: 'folder-grant', androidVersion: 13 },
    });
    const { page } = preview;
    const found: string[] = [];
    await expectText(page, 'Access to the statuses folder', 8_000);
    found.push(...(await violationsOn(page, 'the folder-grant question')));
    await tap(page, 'Choose folder');
    await page.getByTestId('folder-picker').waitFor({ state: 'visible' });
    found.push(...(await violationsOn(page, 'the folder picker')));
    expect(found).toEqual([]);
  });
});
