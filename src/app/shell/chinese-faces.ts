/** The small face of the first screen's fixed Traditional Chinese texts (global.scss), which index.html preloads. */
export const FIRST_SCREEN_FACE = '16px "First Screen TC"';

/**
 * Adds the Chinese typeface's table of subsets once the first screen's small face is
 * there (or could not be had). While that face is still loading, a browser that knew
 * the subsets would draw the fixed texts from them meanwhile and fetch them for
 * nothing, and a start without network would miss those files in the worker's cache.
 */
export function addChineseFaces(doc: Document): Promise<void> {
  const add = () => {
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = 'noto-sans-tc.css';
    doc.head.append(link);
  };
  const fonts = doc.fonts as FontFaceSet | undefined;
  if (!fonts) {
    add();
    return Promise.resolve();
  }
  return fonts.load(FIRST_SCREEN_FACE, '首').then(add, add);
}
