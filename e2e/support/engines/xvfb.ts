// A virtual X display for the engines that cannot run headless here (WebKitGTK): Xvfb picks a free
// display number itself and writes it to the descriptor given by -displayfd.
import { spawn } from 'node:child_process';

export interface VirtualDisplay {
  /** e.g. ":99", for the DISPLAY variable */
  display: string;
  stop(): Promise<void>;
}

export function startXvfb(): Promise<VirtualDisplay> {
  const child = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stderr?.on('data', (d: Buffer) => (log += d.toString()));
  return new Promise((res, rej) => {
    let number = '';
    const fd = child.stdio[3] as NodeJS.ReadableStream;
    fd.on('data', (d: Buffer) => {
      number += d.toString();
      if (!number.includes('\n')) return;
      res({
        display: `:${number.trim()}`,
        stop: () =>
          new Promise((done) => {
            if (child.exitCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
    child.once('error', (e) =>
      rej(new Error(`Xvfb could not start (apt-get install xvfb): ${e.message}`, { cause: e })),
    );
    child.once('exit', (code) => rej(new Error(`Xvfb exited (code ${code}):\n${log}`)));
  });
}
