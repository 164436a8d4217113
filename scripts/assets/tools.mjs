// Finding and running the Debian tools the generator needs.
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { promisify } from 'node:util';

const execFileAsync = promisify(execFile);

export const FONT_DIR = '/usr/share/fonts/truetype/dejavu';
export const FONTS = {
  bold: `${FONT_DIR}/DejaVuSans-Bold.ttf`,
  regular: `${FONT_DIR}/DejaVuSans.ttf`,
  serif: `${FONT_DIR}/DejaVuSerif.ttf`,
};

const HINT = 'apt-get install imagemagick sox libsox-fmt-mp3 lame fonts-dejavu-core';

export async function run(cmd, args, options = {}) {
  try {
    const { stdout } = await execFileAsync(cmd, args, {
      maxBuffer: 64 * 1024 * 1024,
      encoding: options.encoding ?? 'utf8',
    });
    return stdout;
  } catch (error) {
    const shown = args.join(' ');
    const brief = shown.length > 400 ? `${shown.slice(0, 400)}...` : shown;
    throw new Error(`${cmd} ${brief}\n${error.stderr ?? error.message}`);
  }
}

async function probe(cmd, args, pattern) {
  if (cmd.startsWith('/') && !existsSync(cmd)) return false;
  try {
    const { stdout, stderr } = await execFileAsync(cmd, args);
    return pattern.test(`${stdout}${stderr}`);
  } catch {
    return false;
  }
}

/**
 * ImageMagick itself, never a wrapper of the same name earlier on PATH: `magick` (IM7)
 * or the real `/usr/bin/convert` (IM6), each confirmed by its version banner.
 */
export async function findTools() {
  let convert = null;
  for (const candidate of ['/usr/bin/magick', '/usr/bin/convert']) {
    if (await probe(candidate, ['-version'], /ImageMagick/)) {
      convert = candidate;
      break;
    }
  }
  const sox = (await probe('/usr/bin/sox', ['--version'], /SoX/)) ? '/usr/bin/sox' : null;
  const lame = (await probe('/usr/bin/lame', ['--version'], /LAME/)) ? '/usr/bin/lame' : null;
  const missing = [];
  if (!convert) missing.push('ImageMagick');
  if (!sox) missing.push('sox');
  if (!lame) missing.push('lame');
  for (const font of Object.values(FONTS)) if (!existsSync(font)) missing.push(font);
  if (missing.length > 0) {
    throw new Error(`missing: ${missing.join(', ')}\ninstall with: ${HINT}`);
  }
  return { convert, sox, lame };
}

/** Runs `task` over `items` with at most `limit` at once; results keep the item order. */
export async function mapLimit(items, limit, task) {
  const results = new Array(items.length);
  let next = 0;
  async function worker() {
    while (next < items.length) {
      const index = next++;
      results[index] = await task(items[index], index);
    }
  }
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}
