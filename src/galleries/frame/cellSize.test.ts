import { cellGap, cellSize, columnsFor } from './GalleryFrame';

describe('the grid on screens of every width', () => {
  it.each([
    // width, columns: a phone keeps two; from 600 units on, cells of about a phone's size
    [320, 2],
    [412, 2],
    [599, 2],
    [600, 3],
    [800, 3],
    [900, 4],
    [1280, 6],
    [1920, 9],
  ])('%i units wide: %i columns', (width, columns) => {
    expect(columnsFor(width)).toBe(columns);
    const cell = cellSize(width);
    expect(cell.columns).toBe(columns);
    // the columns and the gaps between them fill the width exactly, cells keep their shape
    expect(cell.width * columns + cellGap * (columns - 1)).toBeCloseTo(width, 6);
    expect(cell.width / cell.height).toBeCloseTo(0.8, 6);
  });

  it('keeps a large screen’s cells no narrower than a small phone’s', () => {
    for (let width = 600; width <= 2400; width += 7)
      expect(cellSize(width).width).toBeGreaterThanOrEqual(190);
  });
});
