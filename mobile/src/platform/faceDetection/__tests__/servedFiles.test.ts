import { promises as fsp } from 'fs';
import * as nodePath from 'path';

const served = nodePath.join(__dirname, '../../../../public/face-detection');
const human = nodePath.dirname(require.resolve('@vladmandic/human'));
const wasm = nodePath.dirname(
  require.resolve('@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm.wasm'),
);

// The web detector's worker imports Human's bundle and loads models and wasm from beside it: the
// copies must be those of the installed packages, or the worker meets files of another version.
describe('the files the web app serves for face detection', () => {
  test.each<readonly [string, string]>([
    ['human.esm.js', nodePath.join(human, 'human.esm.js')],
    ...['blazeface.json', 'blazeface.bin', 'facemesh.json', 'facemesh.bin'].map(
      (name) => [`models/${name}`, nodePath.join(human, '..', 'models', name)] as const,
    ),
    ...[
      'tfjs-backend-wasm.wasm',
      'tfjs-backend-wasm-simd.wasm',
      'tfjs-backend-wasm-threaded-simd.wasm',
    ].map((name) => [`wasm/${name}`, nodePath.join(wasm, name)] as const),
  ])('%s is the installed copy', async (name, installed) => {
    const [copy, original] = await Promise.all([
      fsp.readFile(nodePath.join(served, name)),
      fsp.readFile(installed),
    ]);
    expect(copy.equals(original)).toBe(true);
  });
});
