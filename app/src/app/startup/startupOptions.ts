// How the start-up screens make the services. The app uses the defaults; tests point the services at
// a test server, an in-memory phone storage and a switchable network.
import type { FirstWaveOptions, SecondWaveOptions } from '../../data/factories';

export const startupOptions: { firstWave?: FirstWaveOptions; secondWave?: SecondWaveOptions } = {};

export function configureStartup(options: {
  firstWave?: FirstWaveOptions;
  secondWave?: SecondWaveOptions;
}): void {
  startupOptions.firstWave = options.firstWave;
  startupOptions.secondWave = options.secondWave;
}
