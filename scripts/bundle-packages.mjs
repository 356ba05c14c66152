// What a bundle is made of: its minified bytes by package (or by folder of our own code), read
// from the source map beside it. For an export made with --source-maps (Android also with
// --no-bytecode, so that the map covers the JS the bytecode is compiled from):
//   node scripts/bundle-packages.mjs <bundle.js or .hbc.js> [how many rows, default 25]
// Node's own modules only.
import { readFileSync } from 'node:fs';
import { segmentValues } from './lib/sourceMap.mjs';

/** Bytes of generated code per source file of the map. */
export function bytesBySource(code, map) {
  const lines = code.split('\n');
  const bytes = new Map();
  let source = 0;
  map.mappings.split(';').forEach((line, n) => {
    const length = lines[n]?.length ?? 0;
    let column = 0;
    let from = null;
    for (const segment of line.split(',').filter(Boolean)) {
      const [columnStep, sourceStep] = segmentValues(segment);
      column += columnStep;
      if (from) bytes.set(from.source, (bytes.get(from.source) ?? 0) + column - from.column);
      if (sourceStep !== undefined) source += sourceStep;
      from = sourceStep === undefined ? null : { source, column };
      // Only the first two fields matter here; the rest stay relative to their own kind.
    }
    if (from) bytes.set(from.source, (bytes.get(from.source) ?? 0) + length - from.column);
  });
  return new Map([...bytes].map(([index, count]) => [map.sources[index] ?? '(none)', count]));
}

/** A source file's package ("zod", "@firebase/app") or, for our own code, its folder. */
export function packageOf(path) {
  const inModules = path.lastIndexOf('node_modules/');
  if (inModules >= 0) {
    const [scope, name] = path.slice(inModules + 'node_modules/'.length).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  const own = /(?:^|\/)(src\/[^/]+(?:\/[^/]+)?)\//.exec(path);
  return own ? own[1] : path.split('/').slice(-2).join('/');
}

if (process.argv[1]?.endsWith('bundle-packages.mjs')) {
  const [file, rows = '25'] = process.argv.slice(2);
  const code = readFileSync(file, 'utf8');
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8').replace(/^\)\]\}'/, ''));
  const byPackage = new Map();
  for (const [source, count] of bytesBySource(code, map)) byPackage.set(packageOf(source), (byPackage.get(packageOf(source)) ?? 0) + count);
  const total = [...byPackage.values()].reduce((a, b) => a + b, 0);
  console.log(`${file}: ${(code.length / 1024).toFixed(0)} KB, ${(total / 1024).toFixed(0)} KB of it mapped`);
  for (const [name, count] of [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, Number(rows))) {
    console.log(`${(count / 1024).toFixed(1).padStart(8)} KB  ${((100 * count) / total).toFixed(1).padStart(5)}%  ${name}`);
  }
}
