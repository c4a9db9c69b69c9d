/**
 * The one glyph of saving: the cell's "Save", the batch save and the home screen's entries of
 * the saved galleries. The design's code point (0xE900) belongs to another icon table; this is
 * the bundled Material Icons glyph of the same meaning.
 */
export const saveGlyph = 'save-alt';
