import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** Runs a command-line tool on a PDF kept in a temporary folder for the call; gives its standard output. */
export async function onPdf(pdf: Buffer, tool: string, args: (file: string, dir: string) => string[]): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'helpline-pdf-'));
  try {
    const file = path.join(dir, 'in.pdf');
    await writeFile(file, pdf);
    return (await run(tool, args(file, dir), { maxBuffer: 16 * 1024 * 1024 })).stdout;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

export const pdfText = (pdf: Buffer) => onPdf(pdf, 'pdftotext', (file) => [file, '-']);

export interface Grey {
  width: number;
  height: number;
  pixels: Uint8Array;
}

/** One page, or a crop of it in pixels at `dpi`, in shades of grey. */
export async function rasterise(
  pdf: Buffer,
  dpi: number,
  crop?: { x: number; y: number; width: number; height: number },
): Promise<Grey> {
  const dir = await mkdtemp(path.join(tmpdir(), 'helpline-raster-'));
  try {
    const file = path.join(dir, 'in.pdf');
    await writeFile(file, pdf);
    const area = crop ? ['-x', crop.x, '-y', crop.y, '-W', crop.width, '-H', crop.height].map(String) : [];
    await run('pdftoppm', [
      '-r',
      String(dpi),
      '-gray',
      '-f',
      '1',
      '-l',
      '1',
      '-singlefile',
      ...area,
      file,
      `${dir}/out`,
    ]);
    return readPgm(await readFile(`${dir}/out.pgm`));
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** Draws a line of text with HarfBuzz's own shaper (or its shaper of no script rules, `fallback`), as a PDF. */
export async function harfBuzzLine(font: string, text: string, size: number, shaper = 'ot'): Promise<Buffer> {
  const { stdout } = await promisify(execFile)(
    'hb-view',
    ['-O', 'pdf', `--shapers=${shaper}`, `--font-size=${size}`, '--margin=4', font, text],
    { encoding: 'buffer' },
  );
  return stdout;
}

function readPgm(bytes: Buffer): Grey {
  const header = /^P5\s+(\d+)\s+(\d+)\s+255\s/.exec(bytes.toString('latin1', 0, 40));
  if (header === null) throw new Error('not a greymap');
  return { width: Number(header[1]), height: Number(header[2]), pixels: bytes.subarray(header[0].length) };
}

/** The dark pixels inside their bounding box. */
export function inkOf(image: Grey): { width: number; height: number; dark: (x: number, y: number) => boolean } {
  let [left, top, right, bottom] = [Infinity, Infinity, -1, -1];
  const dark = (x: number, y: number) => image.pixels[y * image.width + x] < 128;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      if (!dark(x, y)) continue;
      [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x), Math.max(bottom, y)];
    }
  }
  const [width, height] = [right - left + 1, bottom - top + 1];
  return {
    width,
    height,
    dark: (x, y) => x >= 0 && y >= 0 && x < width && y < height && dark(left + x, top + y),
  };
}

/**
 * The share of one ink's dark pixels with no dark pixel of the other within one pixel, the two aligned at their
 * top left corners: what one drawing has that the other lacks, forgiving a pixel of weight or rounding.
 */
export function strayShare(a: ReturnType<typeof inkOf>, b: ReturnType<typeof inkOf>): number {
  let [dark, stray] = [0, 0];
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      if (!a.dark(x, y)) continue;
      dark++;
      let near = false;
      for (let dy = -1; dy <= 1 && !near; dy++) for (let dx = -1; dx <= 1 && !near; dx++) near = b.dark(x + dx, y + dy);
      if (!near) stray++;
    }
  }
  return stray / dark;
}
