// npm start: install what is missing, build the app, start the development server serving it.
import { ensurePackages, run } from './lib.mjs'

if (!ensurePackages()) process.exit(1)
if (!run('npx', ['vite', 'build', '--logLevel', 'warn'])) process.exit(1)
const port = process.env.PORT || '8787'
run('npx', ['tsx', 'server/main.ts'], { env: { ...process.env, PORT: port, STATIC_DIR: process.env.STATIC_DIR || 'dist' } })
