// Where the benchmarks keep what they generate: everything under bench/.baseline/ (git ignores it).

import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const BENCH = path.join(ROOT, 'bench');
export const WORK = path.join(BENCH, '.baseline');
