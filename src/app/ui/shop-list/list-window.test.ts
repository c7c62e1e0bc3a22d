import { signal } from '@angular/core';
import { ListWindow, lineAt, lineOffsets, windowRange } from './list-window';

const offsetsOf = (heights: number[]) => lineOffsets(heights.length, (line) => heights[line]);

describe('windowRange', () => {
  // Ten lines of 50 px and one of 200 px in the middle: the list is 650 px high.
  const offsets = offsetsOf([50, 50, 50, 50, 50, 200, 50, 50, 50, 50]);

  it.each([
    // view top, view bottom, margin → first, end, before, after
    [0, 100, 0, 0, 2, 0, 550],
    [0, 100, 60, 0, 4, 0, 450],
    [260, 300, 0, 5, 6, 250, 200],
    [240, 260, 0, 4, 6, 200, 200],
    [300, 500, 100, 4, 9, 200, 50],
    // Past the end (the list has just become shorter): its last lines.
    [2000, 2100, 0, 8, 10, 550, 0],
    [0, 5000, 0, 0, 10, 0, 0],
  ])(
    'a view of %d–%d px with %d px margin builds lines %d to %d',
    (top, bottom, margin, first, end, before, after) => {
      expect(windowRange(offsets, top, bottom, margin)).toEqual({ first, end, before, after });
    },
  );

  it('an empty list builds nothing', () => {
    expect(windowRange(offsetsOf([]), 0, 800, 100)).toEqual({
      first: 0,
      end: 0,
      before: 0,
      after: 0,
    });
  });

  it('finds the line under a point, the edges included', () => {
    expect(
      [0, 49, 50, 249, 250, 449, 450, 649, 650, 9999, -5].map((y) => lineAt(offsets, y)),
    ).toEqual([0, 0, 1, 4, 5, 5, 6, 9, 9, 9, 0]);
  });
});

describe('ListWindow', () => {
  const items = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i }));

  it('builds only the rows near the view of a long list, and moves with the view', () => {
    const list = signal(items(10_000));
    const window = new ListWindow(list, { estimate: 50, margin: 100, initialView: 500 });
    // Nothing is built, nor the list filtered, until the screen around it is drawn.
    expect(window.shown()).toEqual([]);
    window.start();
    expect(window.shown().map((row) => row.index)).toEqual([...Array(10).keys()]);
    window.widen();
    expect(window.shown().map((row) => row.index)).toEqual([...Array(12).keys()]);
    expect(window.range().after).toBe(10_000 * 50 - 12 * 50);

    window.setView(250_000, 250_500);
    const shown = window.shown();
    expect(shown.length).toBeLessThan(20);
    expect(shown[0]).toEqual({ item: list()[4998], index: 4998 });
    expect(
      window.range().before +
        (window.range().end - window.range().first) * 50 +
        window.range().after,
    ).toBe(500_000);

    window.setView(499_500, 500_000);
    expect(window.shown().at(-1)?.index).toBe(9999);
  });

  it('puts the cards of a grid line by line, an odd count leaving the last line half full', () => {
    const window = new ListWindow(signal(items(7)), {
      columns: 2,
      estimate: 100,
      margin: 0,
      initialView: 150,
    });
    window.start();
    window.widen();
    expect(window.shown().map((card) => card.index)).toEqual([0, 1, 2, 3]);
    expect(window.range()).toEqual({ first: 0, end: 2, before: 0, after: 200 });
    window.setView(300, 400);
    expect(window.shown().map((card) => card.index)).toEqual([6]);
    expect(window.offsets().at(-1)).toBe(400);
  });

  it('keeps measured heights with their items, a grid line as high as its tallest card', () => {
    const list = signal(items(6));
    const window = new ListWindow(list, {
      columns: 2,
      estimate: 100,
      margin: 0,
      initialView: 1000,
    });
    window.measure(
      [
        { index: 0, height: 80 },
        { index: 1, height: 140 },
        { index: 2, height: 0 },
      ],
      0,
    );
    expect([...window.offsets()]).toEqual([0, 140, 240, 340]);
    // The first two swap places: the line keeps its height, the tall card keeps its own.
    list.set([list()[1], list()[0], ...list().slice(2)]);
    expect([...window.offsets()]).toEqual([0, 140, 240, 340]);
    list.set([list()[1], ...list().slice(2)]);
    expect([...window.offsets()]).toEqual([0, 100, 200, 300]);
  });

  it('reports how much the lines wholly above the view grew, so the view can stay on its rows', () => {
    const window = new ListWindow(signal(items(20)), {
      estimate: 50,
      margin: 0,
      initialView: 100,
    });
    window.setView(500, 600);
    // Line 9 (450–500) ends at the view's top; line 10 is in view; line 12 below it.
    const grew = window.measure(
      [
        { index: 8, height: 90 },
        { index: 9, height: 20 },
        { index: 10, height: 120 },
        { index: 12, height: 10 },
      ],
      500,
    );
    expect(grew).toBe(40 - 30);
    // Heights that are already known move nothing.
    expect(window.measure([{ index: 8, height: 90 }], 540)).toBe(0);
  });
});
