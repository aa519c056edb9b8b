// Starts the local backend as a child process with its own data folder and a free port, and resolves once it
// prints its address. `stop()` ends it and removes the data folder.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** `echo` passes on what the backend prints once it has started (its demo login, its stop). */
export function startLocalServer(extraEnv = {}, { echo = false } = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'kvb-data-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, ...extraEnv },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve)).then(() => rmSync(dataDir, { recursive: true, force: true }));
  const stop = () => {
    child.kill('SIGTERM');
    return exited;
  };
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`local backend did not start:\n${out}`));
    }, 60_000);
    child.stdout.on('data', (chunk) => {
      if (echo) process.stdout.write(chunk);
      if (out === null) return;
      out += chunk;
      const m = /listening on (https:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        out = null;
        resolve({ url: m[1], dataDir, stop, child });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`local backend exited (${code}):\n${out}`));
    });
  });
}
