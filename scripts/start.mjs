// Runs the demo station and the app's dev server together, and prints where the app is.
import { spawn } from 'node:child_process';

const children = [
  // The local binaries, not npx, so that a stop signal reaches the servers themselves.
  spawn('node_modules/.bin/tsx', ['station/main.ts', '--port', '8090'], { stdio: 'inherit' }),
  spawn(
    'node_modules/.bin/vite',
    ['--host', '127.0.0.1', '--port', '5173', '--strictPort', '--clearScreen', 'false'],
    {
      stdio: 'inherit',
    },
  ),
];

console.log('\n  The app: http://127.0.0.1:5173/   (demo station inbox: http://127.0.0.1:8090/inbox)\n');

function stopAll(code) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

for (const child of children) child.on('exit', (code) => stopAll(code ?? 0));
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
