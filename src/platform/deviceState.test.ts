/*
 * Checks how parseDeviceState handles the screen and locale fields: accepted values come back
 * unchanged, and refused ones throw an error that names the field.
 */
import { defaultDeviceState, parseDeviceState } from './deviceState';

describe('the simulated screen of the device file', () => {
  it('is the usual phone unless the file names one', () => {
    expect(defaultDeviceState.screen).toBeNull();
    expect(parseDeviceState({}).screen).toBeNull();
    // An explicit null must override the 800 by 1280 base; only an absent field would inherit it.
    expect(
      parseDeviceState(
        { screen: null },
        { ...defaultDeviceState, screen: { width: 800, height: 1280 } },
      ).screen,
    ).toBeNull();
  });

  // The second row sits on both inclusive limits, 320 and 4000.
  it.each([
    [
      { width: 1280, height: 800 },
      { width: 1280, height: 800 },
    ],
    [
      { width: 320, height: 4000 },
      { width: 320, height: 4000 },
    ],
  ])('takes %j', (given, taken) => {
    expect(parseDeviceState({ screen: given }).screen).toEqual(taken);
  });

  it.each([
    ['a text', 'tablet'],
    ['a side too small', { width: 200, height: 800 }],
    ['a side too large', { width: 1280, height: 5000 }],
    ['a fraction', { width: 1280.5, height: 800 }],
    ['a missing side', { width: 1280 }],
    ['a field of its own', { width: 1280, height: 800, density: 2 }],
    ['a list', [1280, 800]],
  ])('refuses %s, naming the field', (_what, screen) => {
    expect(() => parseDeviceState({ screen })).toThrow(/device field "screen" must be null or/);
  });
});

describe("the phone's language in the device file", () => {
  it.each([
    'en-US',
    'ar',
    'pt-BR',
    'zh-Hant-TW',
    'es-419',
    'ar-EG-u-nu-latn',
    'hi-IN-u-nu-deva-mu-celsius',
  ])('takes %s', (locale) => {
    expect(parseDeviceState({ locale }).locale).toBe(locale);
  });

  // "english" exceeds the three letters allowed for a language, the underscore is no separator,
  // "-u" needs at least one non-empty subtag after it, and a lone "x" fits no part of the pattern.
  it.each(['english', 'ar_EG', 'ar-EG-u', 'ar-EG-u-', 'hi-IN-x'])('refuses %s', (locale) => {
    expect(() => parseDeviceState({ locale })).toThrow(
      /device field "locale" must be a language tag/,
    );
  });
});
