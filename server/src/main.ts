// Process entry: reads the settings, starts the server and stops it cleanly on SIGTERM/SIGINT.
import { createApp } from './app';
import { loadSettings } from './settings';

const settings = loadSettings();
const app = createApp(settings);

const url = await app.start();
console.log(`Server listening on ${url}`);
if (settings.host === '127.0.0.1' || settings.host === 'localhost') {
  console.log('Only this machine can reach it; set HOST=0.0.0.0 to open it to phones on the same network.');
}

/**
 * Set by the first signal and never cleared, so a second SIGTERM or SIGINT during the stop does
 * not call app.stop() again.
 */
let stopping = false;
async function shutdown(signal: string) {
  if (stopping) return;
  stopping = true;
  console.log(`${signal} received, stopping`);
  try {
    // The process exits only once this has settled; the exit code, 0 or 1, tells a process
    // supervisor whether the stop succeeded.
    await app.stop();
    process.exit(0);
  } catch (err) {
    console.error('Stopping failed:', (err as Error).message);
    process.exit(1);
  }
}
process.on('SIGTERM', () => void shutdown('SIGTERM'));
process.on('SIGINT', () => void shutdown('SIGINT'));
