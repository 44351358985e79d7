// npm run bench: the app's measurements, printed as ratios or sizes in one run (never a bare time).
import { ensurePackages, run } from './lib.mjs'

if (!ensurePackages()) process.exit(1)
const ok = run('npx', ['vitest', 'run', '--config', 'vitest.bench.config.ts', '--reporter=dot', '--silent=false'])
process.exit(ok ? 0 : 1)
