// The demo's pictures, drawn with ImageMagick: soft gradients, blurred light blobs,
// sound-wave lines and music glyphs. Blobs are drawn at a quarter of the size, blurred
// and scaled up, which is far faster than a large blur at full size and just as soft.

import { writeFile } from 'node:fs/promises';
import sharp from 'sharp';
import { prng } from './music.mjs';
import { FONTS, run } from './tools.mjs';

const JPEG_OUT = ['-strip', '-sampling-factor', '4:2:0', '-interlace', 'none'];

const r = (n) => Math.round(n);

/** Translucent blurred circles scattered by a seeded generator. */
function blobLayer({ width, height, seed, colors, count }) {
  const rand = prng(seed);
  const w = r(width / 4);
  const h = r(height / 4);
  const draws = [];
  for (let i = 0; i < count; i++) {
    const cx = r(rand() * w);
    const cy = r(rand() * h);
    const radius = r((0.12 + rand() * 0.25) * Math.min(w, h));
    draws.push('-fill', colors[i % colors.length], '-draw', `circle ${cx},${cy} ${cx + radius},${cy}`);
  }
  return [
    '(',
    '-size',
    `${w}x${h}`,
    'xc:none',
    ...draws,
    '-blur',
    `0x${r(Math.min(w, h) / 14)}`,
    '-resize',
    `${width}x${height}!`,
    ')',
    '-composite',
  ];
}

/** Parallel sine-like curves across the picture, like a drawn sound wave. */
function waveLayer({ width, height, y, amplitude, lines, stroke, seed }) {
  const rand = prng(seed);
  const draws = [];
  for (let k = 0; k < lines; k++) {
    const phase = rand() * Math.PI * 2;
    const freq = 1.2 + rand() * 1.6;
    const amp = amplitude * (0.5 + rand() * 0.6);
    const points = [];
    for (let x = -10; x <= width + 10; x += 12) {
      const t = x / width;
      const envelope = 0.35 + 0.65 * Math.sin(Math.PI * t);
      points.push(`${x},${r(y + k * 14 + amp * envelope * Math.sin(phase + t * freq * Math.PI * 2))}`);
    }
    draws.push('-draw', `stroke-linejoin round stroke-linecap round polyline ${points.join(' ')}`);
  }
  return [
    '(',
    '-size',
    `${width}x${height}`,
    'xc:none',
    '-fill',
    'none',
    '-stroke',
    stroke,
    '-strokewidth',
    String(Math.max(2, r(width / 360))),
    ...draws,
    '-blur',
    '0x1',
    ')',
    '-composite',
  ];
}

/** Rounded translucent bars of an equaliser along the bottom. */
function equaliserLayer({ width, height, bottom, bars, maxHeight, fill, seed }) {
  const rand = prng(seed);
  const gap = width / bars;
  const barWidth = gap * 0.55;
  const draws = [];
  for (let i = 0; i < bars; i++) {
    const x = r(i * gap + (gap - barWidth) / 2);
    const h = r(maxHeight * (0.2 + 0.8 * Math.abs(Math.sin(i * 0.7 + rand() * 1.2))));
    draws.push(
      '-draw',
      `roundrectangle ${x},${bottom - h} ${r(x + barWidth)},${bottom} ${r(barWidth / 2)},${r(barWidth / 2)}`,
    );
  }
  return ['(', '-size', `${width}x${height}`, 'xc:none', '-fill', fill, ...draws, ')', '-composite'];
}

/** Text with a soft shadow under it, centred horizontally, `y` pixels below the centre. */
function textLayer({ width, height, text, font, size, y, fill = 'white', shadow = 'rgba(0,0,0,0.55)' }) {
  const annotate = (colour, dy) => [
    '-font',
    font,
    '-pointsize',
    String(size),
    '-fill',
    colour,
    '-gravity',
    'center',
    '-annotate',
    `+0+${y + dy}`,
    text,
  ];
  return [
    '(',
    '-size',
    `${width}x${height}`,
    'xc:none',
    ...annotate(shadow, 4),
    '-blur',
    '0x6',
    ')',
    '-composite',
    ...annotate(fill, 0),
    '-gravity',
    'northwest',
  ];
}

function glyphs({ width, height, seed, count, fill, sizes }) {
  const rand = prng(seed);
  const draws = [];
  for (let i = 0; i < count; i++) {
    const size = sizes[0] + rand() * (sizes[1] - sizes[0]);
    draws.push(
      '-pointsize',
      String(r(size)),
      '-annotate',
      `${r(-20 + rand() * 40)}x${r(-20 + rand() * 40)}+${r(rand() * width)}+${r(rand() * height)}`,
      rand() < 0.5 ? '♪' : '♫',
    );
  }
  return ['-font', FONTS.regular, '-fill', fill, '-gravity', 'northwest', ...draws];
}

/** Portrait backgrounds of the dashboard and the two players. */
export async function background(convert, out, { width, height, from, to, blobs, wave, seed, equaliser }) {
  await run(convert, [
    '-size',
    `${width}x${height}`,
    '-define',
    'gradient:angle=165',
    `gradient:${from}-${to}`,
    ...blobLayer({ width, height, seed, colors: blobs, count: 9 }),
    ...waveLayer({
      width,
      height,
      y: height * 0.62,
      amplitude: height * 0.05,
      lines: 5,
      stroke: wave,
      seed: seed + 1,
    }),
    ...(equaliser
      ? equaliserLayer({
          width,
          height,
          bottom: height - 80,
          bars: 18,
          maxHeight: height * 0.14,
          fill: equaliser,
          seed: seed + 2,
        })
      : []),
    ...glyphs({
      width,
      height: height * 0.55,
      seed: seed + 3,
      count: 7,
      fill: 'rgba(255,255,255,0.10)',
      sizes: [60, 150],
    }),
    ...JPEG_OUT,
    '-quality',
    '72',
    out,
  ]);
}

/** Concentric grooves of a record, or the arcs of a radio signal, as a tile's motif. */
function motif(kind, size) {
  const c = r(size / 2);
  if (kind === 'record') {
    const draws = [];
    const cy = r(size * 0.36);
    for (let k = 0; k < 7; k++) {
      const radius = r(size * (0.12 + k * 0.026));
      draws.push('-draw', `circle ${c},${cy} ${c + radius},${cy}`);
    }
    return [
      '-fill',
      'rgba(10,10,20,0.4)',
      '-draw',
      `circle ${c},${cy} ${c + r(size * 0.3)},${cy}`,
      '-fill',
      'none',
      '-stroke',
      'rgba(255,255,255,0.16)',
      '-strokewidth',
      '3',
      ...draws,
      '-stroke',
      'none',
      '-fill',
      'rgba(255,210,120,0.85)',
      '-draw',
      `circle ${c},${cy} ${c + r(size * 0.085)},${cy}`,
      '-fill',
      'rgba(20,20,30,0.9)',
      '-draw',
      `circle ${c},${cy} ${c + r(size / 110)},${cy}`,
    ];
  }
  const draws = [];
  const cy = r(size * 0.4);
  for (let k = 1; k <= 4; k++) {
    // Arcs from 215 to 325 degrees round the mast's tip, as polylines (never closed).
    const radius = r(size * 0.07 * k + size * 0.02);
    const points = [];
    for (let deg = 215; deg <= 325; deg += 5) {
      const a = (deg * Math.PI) / 180;
      points.push(`${r(c + radius * Math.cos(a))},${r(cy + radius * Math.sin(a))}`);
    }
    draws.push('-draw', `stroke-linejoin round stroke-linecap round polyline ${points.join(' ')}`);
  }
  return [
    '-fill',
    'none',
    '-stroke',
    'rgba(255,255,255,0.6)',
    '-strokewidth',
    String(r(size / 55)),
    ...draws,
    '-stroke',
    'none',
    '-fill',
    'rgba(255,255,255,0.9)',
    '-draw',
    `circle ${c},${cy} ${c + r(size / 40)},${cy}`,
    '-fill',
    'rgba(255,255,255,0.75)',
    '-draw',
    `polygon ${c},${cy} ${c - r(size * 0.09)},${r(size * 0.6)} ${c + r(size * 0.09)},${r(size * 0.6)}`,
  ];
}

/** A square dashboard tile that carries its own caption: the card draws no visible title. */
export async function tile(convert, out, { size, from, to, blobs, seed, kind, title, subtitle }) {
  await run(convert, [
    '-size',
    `${size}x${size}`,
    '-define',
    'gradient:angle=135',
    `gradient:${from}-${to}`,
    ...blobLayer({ width: size, height: size, seed, colors: blobs, count: 7 }),
    ...motif(kind, size),
    ...textLayer({
      width: size,
      height: size,
      text: title,
      font: FONTS.bold,
      size: r(size * 0.095),
      y: r(size * 0.2),
    }),
    ...textLayer({
      width: size,
      height: size,
      text: subtitle,
      font: FONTS.regular,
      size: r(size * 0.045),
      y: r(size * 0.3),
    }),
    ...JPEG_OUT,
    '-quality',
    '80',
    out,
  ]);
}

export async function drawerHeader(convert, out, { width, height, from, to, blobs, seed }) {
  await run(convert, [
    '-size',
    `${width}x${height}`,
    '-define',
    'gradient:angle=120',
    `gradient:${from}-${to}`,
    ...blobLayer({ width, height, seed, colors: blobs, count: 6 }),
    ...waveLayer({
      width,
      height,
      y: height * 0.45,
      amplitude: height * 0.1,
      lines: 4,
      stroke: 'rgba(255,255,255,0.28)',
      seed: seed + 1,
    }),
    ...glyphs({ width, height, seed: seed + 2, count: 5, fill: 'rgba(255,255,255,0.16)', sizes: [40, 90] }),
    // Darker towards the bottom so the header's own title stays readable over the picture.
    '(',
    '-size',
    `${width}x${height}`,
    'gradient:white-gray55',
    ')',
    '-compose',
    'Multiply',
    '-composite',
    '-compose',
    'Over',
    ...JPEG_OUT,
    '-quality',
    '80',
    out,
  ]);
}

/** Light, quiet backdrop of the native ad card: the ad's own text goes on top of it. */
export async function adCardBackground(convert, out, { size, seed }) {
  await run(convert, [
    '-size',
    `${size}x${size}`,
    '-define',
    'gradient:angle=150',
    'gradient:#dff1f7-#b5daea',
    ...blobLayer({
      width: size,
      height: size,
      seed,
      colors: ['rgba(255,255,255,0.55)', 'rgba(120,190,215,0.35)'],
      count: 6,
    }),
    ...waveLayer({
      width: size,
      height: size,
      y: size * 0.8,
      amplitude: size * 0.04,
      lines: 3,
      stroke: 'rgba(21,71,58,0.12)',
      seed: seed + 1,
    }),
    ...JPEG_OUT,
    '-quality',
    '80',
    out,
  ]);
}

/** The default artwork: a white double note on a rounded violet square, transparent corners. */
export async function musicIcon(convert, out, { size }) {
  const radius = r(size * 0.2);
  await run(convert, [
    '-size',
    `${size}x${size}`,
    '-define',
    'gradient:angle=135',
    'gradient:#7b4dd6-#e2557a',
    '-alpha',
    'set',
    '(',
    '-size',
    `${size}x${size}`,
    'xc:black',
    '-fill',
    'white',
    '-draw',
    `roundrectangle 0,0 ${size - 1},${size - 1} ${radius},${radius}`,
    '-alpha',
    'off',
    ')',
    '-compose',
    'CopyOpacity',
    '-composite',
    '-compose',
    'Over',
    '(',
    '-size',
    `${size}x${size}`,
    'xc:none',
    '-font',
    FONTS.regular,
    '-pointsize',
    String(r(size * 0.62)),
    '-fill',
    'rgba(0,0,0,0.35)',
    '-gravity',
    'center',
    '-annotate',
    '+8+18',
    '♫',
    '-blur',
    '0x10',
    ')',
    '-composite',
    '-font',
    FONTS.regular,
    '-pointsize',
    String(r(size * 0.62)),
    '-fill',
    'white',
    '-gravity',
    'center',
    '-annotate',
    '+0+10',
    '♫',
    '-strip',
    '-define',
    'png:exclude-chunks=date,time',
    '-define',
    'png:compression-level=9',
    `PNG32:${out}`,
  ]);
  // Every app precaches this picture: a 256-colour palette, dithered, draws the gradient with no
  // visible step in under half the bytes.
  await writeFile(out, await sharp(out).png({ palette: true, quality: 100, effort: 10 }).toBuffer());
}

/** A small square cover with the track's title and artist; `hue` makes each one distinct. */
export async function cover(convert, out, { size, hue, title, artist, style, back = false }) {
  const from = `hsl(${hue % 360},55%,${back ? 22 : 30}%)`;
  const to = `hsl(${(hue + 50) % 360},70%,${back ? 40 : 58}%)`;
  const c = r(size / 2);
  const shapes = {
    0: [
      '-fill',
      'rgba(255,255,255,0.18)',
      '-draw',
      `circle ${r(size * 0.75)},${r(size * 0.25)} ${r(size * 0.75 + size * 0.22)},${r(size * 0.25)}`,
    ],
    1: [
      '-fill',
      'none',
      '-stroke',
      'rgba(255,255,255,0.25)',
      '-strokewidth',
      '3',
      '-draw',
      `circle ${c},${c} ${c + r(size * 0.3)},${c}`,
      '-draw',
      `circle ${c},${c} ${c + r(size * 0.42)},${c}`,
      '-stroke',
      'none',
    ],
    2: ['-fill', 'rgba(0,0,0,0.18)', '-draw', `polygon 0,${size} ${size},${r(size * 0.45)} ${size},${size}`],
    3: [
      '-fill',
      'rgba(255,255,255,0.14)',
      '-draw',
      `rectangle 0,${r(size * 0.62)} ${size},${r(size * 0.7)}`,
      '-draw',
      `rectangle 0,${r(size * 0.76)} ${size},${r(size * 0.8)}`,
    ],
  };
  await run(convert, [
    '-size',
    `${size}x${size}`,
    '-define',
    'gradient:angle=145',
    `gradient:${from}-${to}`,
    ...shapes[style % 4],
    '(',
    '-size',
    `${r(size * 0.84)}x${r(size * 0.42)}`,
    '-background',
    'none',
    '-font',
    FONTS.bold,
    '-fill',
    'white',
    '-gravity',
    'center',
    `caption:${back ? `${title}\n(back)` : title}`,
    ')',
    '-gravity',
    'center',
    '-geometry',
    `+0-${r(size * 0.08)}`,
    '-composite',
    '-font',
    FONTS.regular,
    '-pointsize',
    String(r(size * 0.065)),
    '-fill',
    'rgba(255,255,255,0.85)',
    '-gravity',
    'south',
    '-annotate',
    `+0+${r(size * 0.08)}`,
    artist,
    '-gravity',
    'northwest',
    ...JPEG_OUT,
    '-quality',
    '70',
    out,
  ]);
}
