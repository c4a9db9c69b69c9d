// the preview in every other language: the phone's locale from the device file decides the texts,
// their digits and the direction, from home through a gallery and the viewer to a save and the
// Delete All question of one file
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { demoSavedPath } from '../preview/demoStorage';
import { startPreview, type Preview } from './harness';
import { expectText, shot } from './pageSteps';

let preview: Preview | null = null;
afterEach(async () => {
  await preview?.stop();
  preview = null;
});

// what each language must show, written out here rather than read from the tables
const walks = [
  {
    locale: 'ar-EG',
    lang: 'ar',
    direction: 'rtl',
    home: 'حالات الصور',
    title: 'حالات الصور',
    // Egypt writes Eastern Arabic digits
    count: 'إجمالي الملفات ١٦',
    save: 'حفظ',
    saved: 'تم الحفظ!',
    cancel: 'إلغاء',
    view: /^عرض \S/,
    back: 'رجوع',
    savedEntry: 'الصور المحفوظة',
    deleteOne: 'حذف ملف واحد',
    sure: 'هل أنت متأكد؟',
    cancelCaps: 'إلغاء',
  },
  {
    locale: 'hi-IN',
    lang: 'hi',
    direction: 'ltr',
    home: 'तस्वीर स्टेटस',
    title: 'तस्वीर स्टेटस',
    count: 'कुल 16 फ़ाइलें',
    save: 'सहेजें',
    saved: 'सहेज लिया!',
    cancel: 'रद्द करें',
    view: /\S देखें(, |$)/,
    back: 'वापस',
    savedEntry: 'सहेजी गई तस्वीरें',
    deleteOne: '1 फ़ाइल हटाएँ',
    sure: 'क्या आपको यक़ीन है?',
    cancelCaps: 'रद्द करें',
  },
  {
    locale: 'es-MX',
    lang: 'es',
    direction: 'ltr',
    home: 'Estados de imagen',
    title: 'Estados de imagen',
    count: 'Total de archivos: 16',
    save: 'Guardar',
    saved: '¡Guardado!',
    cancel: 'Cancelar',
    view: /^ver \S/,
    back: 'Atrás',
    savedEntry: 'Imágenes guardadas',
    deleteOne: 'Eliminar 1 archivo',
    sure: '¿Estás seguro?',
    cancelCaps: 'CANCELAR',
  },
  {
    locale: 'pt-BR',
    lang: 'pt-BR',
    direction: 'ltr',
    home: 'Status de imagem',
    title: 'Status de imagem',
    count: 'Total de arquivos: 16',
    save: 'Salvar',
    saved: 'Salvo!',
    cancel: 'Cancelar',
    view: /^ver \S/,
    back: 'Voltar',
    savedEntry: 'Imagens salvas',
    deleteOne: 'Excluir 1 arquivo',
    sure: 'Tem certeza?',
    cancelCaps: 'CANCELAR',
  },
  {
    locale: 'id-ID',
    lang: 'id',
    direction: 'ltr',
    home: 'Status Gambar',
    title: 'Status Gambar',
    count: 'Total File 16',
    save: 'Simpan',
    saved: 'Tersimpan!',
    cancel: 'Batal',
    view: /^lihat \S/,
    back: 'Kembali',
    savedEntry: 'Gambar Tersimpan',
    deleteOne: 'Hapus semua file (1)',
    sure: 'Anda yakin?',
    cancelCaps: 'BATAL',
  },
] as const;

describe.each(walks)('the preview in $locale', (walk) => {
  test('home, the image gallery, the viewer, a save and the question, all in the language', async () => {
    preview = await startPreview({
      device: { storagePermission: 'granted', locale: walk.locale },
    });
    const { page, storageDir } = preview;
    await expectText(page, walk.home);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(walk.lang);
    // no English text of the home screen is left
    expect(await page.getByText('Image Status', { exact: true }).count()).toBe(0);
    await shot(page, `home-${walk.lang}`, 900);

    await page.getByText(walk.home, { exact: true }).first().click();
    await expectText(page, walk.count);
    const bar = page.getByTestId('gallery-app-bar');
    expect(await bar.evaluate((element) => getComputedStyle(element).direction)).toBe(
      walk.direction,
    );
    // the back arrow stands at the bar's start: the right edge in Arabic, the left elsewhere
    const barBox = await bar.boundingBox();
    const backBox = await bar.getByRole('button').first().boundingBox();
    if (!barBox || !backBox) throw new Error('the app bar is not laid out');
    const atRight = backBox.x + backBox.width / 2 > barBox.x + barBox.width / 2;
    expect(atRight).toBe(walk.direction === 'rtl');
    await shot(page, `gallery-${walk.lang}`, 900);

    await page.getByTestId('gallery-cell-0').getByLabel(walk.view).click();
    const viewer = page.getByTestId('viewer');
    await viewer.waitFor({ state: 'visible' });
    await shot(page, `viewer-${walk.lang}`, 900);
    await viewer.getByLabel(walk.cancel, { exact: true }).click();
    await viewer.waitFor({ state: 'hidden' });

    const cell = page.getByTestId('gallery-cell-0');
    await cell.getByLabel(walk.save, { exact: true }).click();
    await expectText(page, walk.saved);
    expect(readdirSync(path.join(storageDir, demoSavedPath))).toHaveLength(1);

    // one saved file: Delete All says so in the language's words for one
    await page.getByLabel(walk.back, { exact: true }).click();
    await page.getByText(walk.savedEntry, { exact: true }).first().click();
    await expectText(page, walk.deleteOne);
    await page.getByTestId('delete-all').click();
    await expectText(page, walk.sure);
    await shot(page, `delete-all-question-${walk.lang}`, 900);
    await page.getByText(walk.cancelCaps, { exact: true }).last().click();
    await page.getByText(walk.sure, { exact: true }).waitFor({ state: 'hidden' });
  });
});
