import { Platform } from 'react-native';

/**
 * What lays a view's subtree out in the direction beyond its style's `direction`: in the browser
 * the element's `dir`, from which react-native-web resolves start and end (`paddingStart`,
 * `end`, a text's default alignment) for everything inside; a phone takes them from the style.
 */
export function directionAttributes(rtl: boolean): { dir?: 'ltr' | 'rtl' } {
  return Platform.OS === 'web' ? { dir: rtl ? 'rtl' : 'ltr' } : {};
}
