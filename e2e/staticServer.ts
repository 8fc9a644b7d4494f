// The project's static server as a process of its own, for journeys that stop the network or change what
// the host serves while the other journeys keep theirs.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

export interface Server {
  url: string;
  close(): Promise<void>;
}

/** The project's static server on a free port, serving `folder`, that can be stopped. */
export function startStaticServer(folder: string): Promise<Server> {
  const child = spawn(process.execPath, [join(__dirname, '..', 'scripts', 'serve-web.mjs'), folder, '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const close = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const address = /at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (address) resolve({ url: address[1], close });
    });
    child.once('exit', (code) => reject(new Error(`the static server stopped (${code}): ${output}`)));
  });
}
