// what the large-text checks look for on a screen of the preview: texts that do not show whole.
// The function runs in the page, so it keeps to the browser's own API.

/**
 * The texts of the phone's screen that do not show whole: a box smaller than its text, or a text
 * reaching past an ancestor that cuts its content off, or a one-word label cut with an ellipsis.
 * Longer texts that end in an ellipsis show what they are meant to; an ancestor that scrolls
 * shows the rest on a scroll.
 */
export function cutTexts(): string[] {
  const screen = document.body;
  const found: string[] = [];
  for (const element of Array.from(screen.querySelectorAll<HTMLElement>('div[dir="auto"]'))) {
    const text = element.innerText.trim();
    const box = element.getBoundingClientRect();
    if (text === '' || box.width === 0 || box.height === 0) continue;
    // the preview's intents panel lies beside the phone, not on it
    if (element.closest('[aria-hidden="true"], [inert], [role="region"]')) continue;
    const style = getComputedStyle(element);
    if (style.visibility === 'hidden' || style.fontFamily.match(/material|feather|ionicons/i))
      continue;
    // an ellipsis at the end of its own box is the text's way of being short; past its
    // ancestors' edges it is cut off all the same
    const clamped = style.webkitLineClamp !== 'none';
    const ellipsis = style.textOverflow === 'ellipsis' || clamped;
    // a label of one word says nothing once cut; the texts meant to be cut short are lines
    const ellipsised =
      ellipsis &&
      (element.scrollWidth > element.clientWidth + 1 ||
        (clamped && element.scrollHeight > element.clientHeight + 1));
    if (ellipsised && !/\s/.test(text)) {
      found.push(`"${text}" is a one-word label cut with an ellipsis`);
      continue;
    }
    if (
      (!ellipsis && element.scrollWidth > element.clientWidth + 1) ||
      (!clamped && element.scrollHeight > element.clientHeight + 1)
    ) {
      found.push(
        `"${text}" overflows its own box (${element.scrollWidth}x${element.scrollHeight} in ${element.clientWidth}x${element.clientHeight}, ${style.textOverflow})`,
      );
      continue;
    }
    for (
      let node = element.parentElement;
      node && node !== screen.parentElement;
      node = node.parentElement
    ) {
      const { overflowX, overflowY } = getComputedStyle(node);
      if (/auto|scroll/.test(overflowX + overflowY)) break;
      // a box that shows no edge of its own lets a text run past it unseen
      const painted = !/rgba\(0, 0, 0, 0\)|transparent/.test(
        getComputedStyle(node).backgroundColor,
      );
      if (overflowX === 'visible' && overflowY === 'visible' && !painted) continue;
      const outer = node.getBoundingClientRect();
      if (
        box.left < outer.left - 1 ||
        box.right > outer.right + 1 ||
        box.top < outer.top - 1 ||
        box.bottom > outer.bottom + 1
      ) {
        found.push(`"${text}" is cut off by ${node.getAttribute('data-testid') ?? node.className}`);
        break;
      }
    }
  }
  return found;
}

/**
 * The pictures of the gallery cells drawn smaller than the picture itself: the text of a cell
 * took their room. Each cell's picture button holds the image at its own height.
 */
export function shrunkPictures(): string[] {
  const found: string[] = [];
  for (const card of Array.from(document.querySelectorAll('[data-testid="gallery-card"]'))) {
    const button = card.querySelector<HTMLElement>('[role="button"], [role="checkbox"]');
    const image = button?.querySelector('img');
    if (!button || !image) continue;
    const shown = button.getBoundingClientRect();
    const drawn = image.getBoundingClientRect();
    if (shown.height < drawn.height - 1)
      found.push(
        `"${button.getAttribute('aria-label') ?? ''}" shows ${Math.round(shown.width)}x${Math.round(shown.height)} of its ${Math.round(drawn.height)} high picture`,
      );
  }
  return found;
}

/**
 * The pills of the gallery cells and "Delete All": how many rows their content takes (the
 * "Repost" animation beside its word, or above it) and how many lines their word runs onto.
 */
export function pillRows(): { label: string; rows: number; lines: number }[] {
  const pills = document.querySelectorAll<HTMLElement>(
    '[data-testid="gallery-card"] [role="button"], [data-testid="delete-all"]',
  );
  const found: { label: string; rows: number; lines: number }[] = [];
  for (const pill of Array.from(pills)) {
    const label = pill.querySelector<HTMLElement>('div[dir="auto"]');
    if (!label || label.innerText.trim() === '') continue;
    // the pill's own children, less the invisible box of its touch area
    const parts = Array.from(pill.children)
      .filter((child) => child.getAttribute('data-testid') !== 'touch-area')
      .map((child) => child.getBoundingClientRect())
      .filter((box) => box.width > 0 && box.height > 0)
      .sort((a, b) => a.top - b.top);
    let rows = 0;
    let rowBottom = -Infinity;
    for (const part of parts) {
      if (part.top >= rowBottom - 1) rows += 1;
      rowBottom = Math.max(rowBottom, part.bottom);
    }
    const range = document.createRange();
    range.selectNodeContents(label);
    const lines = new Set(
      Array.from(range.getClientRects())
        .filter((rect) => rect.width > 0)
        .map((rect) => Math.round(rect.top)),
    ).size;
    found.push({ label: label.innerText.trim(), rows, lines });
  }
  return found;
}
