// Renders the hand-written SVG sources in artwork/ to the bitmaps the app ships.
// The outputs are committed, so an ordinary build never needs an image tool;
// run this only after changing a source:
//   source scripts/node-env.sh && node scripts/render-artwork.mjs [part-of-a-name ...]
// With names, only the jobs whose source or output contains one of them are redone.
import { copyFile, mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const art = (name) => join(root, 'artwork', name);
const images = (name) => join(root, 'src/assets/images', name);
const appIcons = (name) => join(root, 'src/assets/icons', name);

// Flat artwork survives a 256-colour palette without visible loss and comes out
// several times smaller; the banner's broad gradients would band, so they stay full colour.
const png = (out, size, opts = {}) => ({
  out,
  w: size[0],
  h: size[1],
  kind: 'png',
  palette: true,
  ...opts,
});
const sq = (n) => [n, n];

const jobs = [
  // Tab bar: shown 25 px high, drawn at 3x.
  ...['home', 'whatshot', 'shopping', 'dinning', 'privilege', 'parking'].map((t) => ({
    src: `icon_${t}.svg`,
    ...png(images(`icon_${t}.png`), sq(75)),
  })),
  // Floating VIP button: shown 90 x 90 px.
  { src: 'icon_vip.svg', ...png(images('icon_vip.png'), sq(270)) },
  { src: 'icon_vip_pressed.svg', ...png(images('icon_vip_pressed.png'), sq(270)) },
  // The button's two faces load with the first screen: AVIF where the web view reads it.
  ...['icon_vip', 'icon_vip_pressed'].map((name) => ({
    src: `${name}.svg`,
    out: images(`${name}.avif`),
    w: 270,
    h: 270,
    kind: 'avif',
  })),
  // Privilege segments and the VIP card's reveal button: shown about 32 pt.
  ...['vip_card', 'kidz_club', 'icoupon'].map((t) => ({
    src: `icon_${t}.svg`,
    ...png(images(`icon_${t}.png`), sq(96)),
  })),
  // Banner header: 1x and double-resolution pairs; the logo is shown at most 100 pt high.
  {
    src: 'banner_background.svg',
    ...png(images('banner_background.png'), [480, 240], { palette: false }),
  },
  {
    src: 'banner_background.svg',
    ...png(images('banner_background@2x.png'), [960, 480], { palette: false }),
  },
  { src: 'banner_mask.svg', ...png(images('banner_mask.png'), [480, 240], { palette: false }) },
  { src: 'banner_mask.svg', ...png(images('banner_mask@2x.png'), [960, 480], { palette: false }) },
  // The banner is the first screen's largest picture: the same four in AVIF, a fraction of the size; the PNGs stay as the fallback.
  ...['banner_background', 'banner_mask'].flatMap((name) => [
    { src: `${name}.svg`, out: images(`${name}.avif`), w: 480, h: 240, kind: 'avif' },
    { src: `${name}.svg`, out: images(`${name}@2x.avif`), w: 960, h: 480, kind: 'avif' },
  ]),
  { src: 'banner_logo.svg', ...png(images('banner_logo_10x.png'), [480, 300]) },
  { src: 'banner_menu_button.svg', ...png(images('banner_menu_button_.png'), sq(90)) },
  { src: 'banner_menu_close.svg', ...png(images('banner_menu_close_112.png'), sq(112)) },
  // Vector controls ship as they are.
  { src: 'icon_list.svg', out: images('icon_list.svg'), kind: 'copy' },
  { src: 'icon_close.svg', out: images('icon_close.svg'), kind: 'copy' },
  // Shop detail: round action buttons and the info-line icons.
  { src: 'icon_phone_action.svg', ...png(images('icon_phone_action@2x.png'), sq(88)) },
  { src: 'icon_map_action.svg', ...png(images('icon_map_action@2x.png'), sq(88)) },
  ...['phone', 'location', 'clock', 'globe'].map((t) => ({
    src: `icon_${t}.svg`,
    ...png(images(`icon_${t}.png`), sq(60)),
  })),
  // About-us carousel.
  ...[1, 2, 3, 4, 5, 6].map((n) => ({
    src: `aboutus_${n}.svg`,
    out: images(`aboutus_${n}.jpg`),
    w: 1200,
    h: 800,
    kind: 'jpeg',
  })),
  // Page icon and web-manifest icons.
  { src: 'app_icon.svg', ...png(join(root, 'src/assets/icon/favicon.png'), sq(192)) },
  ...[72, 96, 128, 144, 152, 192, 384, 512].map((n) => ({
    src: 'app_icon.svg',
    ...png(appIcons(`icon-${n}x${n}.png`), sq(n)),
  })),
  { src: 'app_icon_maskable.svg', ...png(appIcons('icon-512x512-maskable.png'), sq(512)) },
];

async function render(job) {
  const svg = await readFile(art(job.src));
  if (job.kind === 'copy') return svg;
  // Rasterise at the density that makes the SVG's own size land on the target,
  // so strokes are drawn sharp instead of being scaled from a small bitmap.
  const { width } = await sharp(svg).metadata();
  const density = (72 * job.w) / width;
  const img = sharp(svg, { density }).resize(job.w, job.h, { fit: 'fill' });
  if (job.kind === 'avif') {
    return img.avif({ quality: 60, effort: 9 }).toBuffer();
  }
  if (job.kind === 'jpeg') {
    return img.flatten({ background: '#ffffff' }).jpeg({ quality: 80, mozjpeg: true }).toBuffer();
  }
  return img
    .png(
      job.palette
        ? { palette: true, quality: 95, effort: 10, compressionLevel: 9 }
        : { compressionLevel: 9, effort: 10 },
    )
    .toBuffer();
}

const only = process.argv.slice(2);
const picked = jobs.filter(
  (j) => only.length === 0 || only.some((n) => j.src.includes(n) || j.out.includes(n)),
);
if (picked.length === 0) throw new Error(`no artwork matches ${only.join(', ')}`);

let total = 0;
for (const job of picked) {
  await mkdir(dirname(job.out), { recursive: true });
  if (job.kind === 'copy') {
    await copyFile(art(job.src), job.out);
  } else {
    const buf = await render(job);
    const meta = await sharp(buf).metadata();
    if (meta.width !== job.w || meta.height !== job.h) {
      throw new Error(`${job.out}: got ${meta.width}x${meta.height}, wanted ${job.w}x${job.h}`);
    }
    await writeFile(job.out, buf);
  }
  const { size } = await stat(job.out);
  total += size;
  const dims = job.kind === 'copy' ? 'vector' : `${job.w}x${job.h}`;
  console.log(
    `${job.src.padEnd(26)} -> ${relative(root, job.out).padEnd(48)} ${dims.padEnd(9)} ${(size / 1024).toFixed(1)} KB`,
  );
}
console.log(`${picked.length} files, ${(total / 1024).toFixed(1)} KB in all`);
