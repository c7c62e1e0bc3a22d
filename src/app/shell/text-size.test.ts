import { FakeTextZoom } from '../../testing/fake-text-zoom';
import { appTextSize, followSystemTextSize } from './text-size';

describe('the system text size', () => {
  it.each([
    [1, 1],
    [1.35, 1.35],
    [2, 2],
    // The largest accessibility sizes of iOS go past three times; the screens hold twice.
    [3.12, 2],
    [0.82, 0.82],
    [0.5, 0.8],
    [1.23456, 1.23],
    [0, 1],
    [-1, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
    ['1.5', 1],
    [null, 1],
  ])('a system size of %j is drawn at %j', (preferred, drawn) => {
    expect(appTextSize(preferred)).toBe(drawn);
  });

  const settled = () => new Promise((resolve) => setTimeout(resolve));

  it('is handed to the web view at the start and again when the visitor comes back', async () => {
    const zoom = new FakeTextZoom(1.5);
    followSystemTextSize(zoom);
    await settled();
    expect(zoom.applied).toEqual([1.5]);

    zoom.system = 3.5;
    zoom.resume();
    await settled();
    expect(zoom.applied).toEqual([1.5, 2]);
  });

  it.each([
    ['a browser, which follows the setting by itself', null],
    ['a platform that cannot say', new Error('not implemented')],
  ])('changes nothing on %s', async (_, system) => {
    const zoom = new FakeTextZoom(system);
    followSystemTextSize(zoom);
    zoom.resume();
    await settled();
    expect(zoom.applied).toEqual([]);
  });
});
