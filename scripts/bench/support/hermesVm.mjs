// What the benches that run code on Hermes share: finding the VM, and running it with a time bound.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/** The hermes-engine-cli VM of the installed packages, or undefined where this platform has none. */
export function hermesBinary(root) {
  const folder = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform];
  const name = process.platform === 'win32' ? 'hermes.exe' : 'hermes';
  const path = folder ? join(root, 'node_modules', 'hermes-engine-cli', folder, name) : undefined;
  return path && existsSync(path) ? path : undefined;
}

/** Runs a command to its end (killed after timeoutMs); never rejects. */
export function runProcess(command, args, timeoutMs) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (err += chunk));
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.on('error', (error) => {
      clearTimeout(timer);
      resolve({ code: 1, out, err: String(error) });
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code: code ?? 1, out, err });
    });
  });
}
