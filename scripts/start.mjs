// `npm start`: builds the app and serves dist/ on every interface, on port 4173 or the one PORT
// names. A port that is taken stops it before the build, with the reason: the build would
// otherwise replace the files under a server that may still be serving them.
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { portInUse, START_PORT } from './ports.mjs';

// Run directly (not through npx), so a signal given to this script reaches the server.
const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));

const port = Number(process.env.PORT ?? START_PORT);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`npm start: PORT=${process.env.PORT} is not a port number.`);
  process.exit(1);
}
if (await portInUse(port)) {
  console.error(
    [
      `npm start: port ${port} is already in use, by another server or an earlier npm start of`,
      `this or another checkout. If it is this app, it is at http://localhost:${port}/ already.`,
      `Otherwise stop that server (Ctrl+C in its terminal), or serve on another port:`,
      `PORT=${port + 1} npm start`,
    ].join('\n'),
  );
  process.exit(1);
}

const build = spawnSync(process.execPath, [vite, 'build'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

// The port is known to be free, so another preview of this checkout on another port may run
// beside this one (Vite's own lock would refuse it).
const preview = spawn(
  process.execPath,
  [vite, 'preview', '--host', '--port', String(port), '--strictPort', '--bypass-lock'],
  { stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => preview.kill(signal));
}
preview.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
