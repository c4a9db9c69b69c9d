// a gallery picture's label is "view NAME, KIND, DATE, SIZE" (a fact that cannot be read left
// out): its start names the cell

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Matches the label of the picture of the file with this base name, and no other. */
export const pictureLabel = (name: string): RegExp =>
  new RegExp(`^view ${escaped(name)}, (?:Image|Video|File)(?:, |$)`);

/** The base name in a picture's label; throws on a label without the kind after it. */
export function nameInLabel(label: unknown): string {
  const found = /^view (.+?), (?:Image|Video|File)(?:, |$)/.exec(String(label));
  if (!found) throw new Error(`not a gallery picture's label: ${String(label)}`);
  return found[1] as string;
}
