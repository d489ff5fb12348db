// The JavaScript of the web build as the server sends it: raw, gzip and Brotli per bundle.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

import { kb, type BenchContext, type Section } from './section';

export interface JsFile {
  file: string;
  raw: number;
  gzip: number;
  brotli: number;
}

function brotli(bytes: Buffer): Buffer {
  return brotliCompressSync(bytes, {
    params: {
      [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
      [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/** Sizes of the bundles as served: the precompressed copies when present, else compressed here the same way. */
export function jsSizes(webDir: string): JsFile[] {
  const jsDir = path.join(webDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(jsDir)) return [];
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .sort()
    .map((name) => {
      const file = path.join(jsDir, name);
      const bytes = readFileSync(file);
      const sizeOf = (suffix: string, make: () => Buffer) =>
        existsSync(file + suffix) ? statSync(file + suffix).size : make().length;
      return {
        file: name,
        raw: bytes.length,
        gzip: sizeOf('.gz', () => gzipSync(bytes, { level: 9 })),
        brotli: sizeOf('.br', () => brotli(bytes)),
      };
    });
}

export const bundlesSection: Section = {
  name: 'bundles',
  async run(context: BenchContext) {
    const files = jsSizes(context.webDir);
    const sum = (key: 'raw' | 'gzip' | 'brotli') => files.reduce((total, file) => total + file[key], 0);
    const sizes = (file: Pick<JsFile, 'raw' | 'gzip' | 'brotli'>) =>
      `${kb(file.raw)} / ${kb(file.gzip)} / ${kb(file.brotli)}`;
    return {
      title: 'JavaScript in the build: raw / gzip / brotli',
      rows: [
        ['all bundles', sizes({ raw: sum('raw'), gzip: sum('gzip'), brotli: sum('brotli') }), ''],
        ...files.map((file) => [`  ${file.file.replace(/-[0-9a-f]{32}\.js$/, '.js')}`, sizes(file), '']),
      ],
      goals: [],
      figures: {
        'JS raw KB': sum('raw') / 1024,
        'JS gzip KB': sum('gzip') / 1024,
        'JS brotli KB': sum('brotli') / 1024,
      },
      data: files,
    };
  },
};
