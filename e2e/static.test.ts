import { test, expect } from '@playwright/test';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|html)$/.test(name) && !name.endsWith('.test.ts') ? [path] : [];
  });
}

test.describe('source checks', () => {
  test('the native shell serves over https with no clear text, no remote start page and no debugging', () => {
    const config = readFileSync(join(root, 'capacitor.config.ts'), 'utf8');
    expect(config).toMatch(/androidScheme:\s*'https'/);
    expect(config).toMatch(/cleartext:\s*false/);
    expect(config).not.toMatch(/\burl\s*:/);
    expect(config).not.toMatch(/allowNavigation/);
    expect(config.match(/webContentsDebuggingEnabled:\s*(\w+)/g)).toEqual([
      'webContentsDebuggingEnabled: false',
      'webContentsDebuggingEnabled: false',
    ]);
  });

  test('no screen bypasses the sanitiser or writes raw HTML into the page', () => {
    // Writes of HTML or script text that skip the sanitiser: assignments, Renderer2 and
    // Object.assign property writes, the unsafe HTML parsers, and code built from text.
    const sinks =
      /bypassSecurityTrust|\.(inner|outer)HTML\s*=|\b(inner|outer)HTML['"]?\s*[:,]|\[\s*['"](inner|outer)HTML['"]\s*\]|insertAdjacentHTML|document\.write|createContextualFragment|srcdoc|setHTMLUnsafe|parseHTMLUnsafe|\beval\s*\(|new\s+Function\s*\(/;
    const hits = sourceFiles(join(root, 'src'))
      .flatMap((file) => readFileSync(file, 'utf8').split('\n').map((line, i) => ({ file, line, i })))
      .filter(({ line }) => sinks.test(line))
      .map(({ file, line, i }) => `${file.slice(root.length + 1)}:${i + 1}: ${line.trim()}`);
    expect(hits).toEqual([]);
  });

  test('no script, style or font comes from a CDN', () => {
    const cdn = /https?:\/\/(cdn\.|unpkg\.com|kit\.fontawesome\.com|fonts\.googleapis\.com|fonts\.gstatic\.com|cdnjs\.)/;
    const hits = sourceFiles(join(root, 'src')).filter((file) => cdn.test(readFileSync(file, 'utf8')));
    expect(hits).toEqual([]);
  });
});
