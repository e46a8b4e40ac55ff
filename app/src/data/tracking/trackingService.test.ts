/*
 * Checks what the tracker hands to its transport, using a recording transport and a stub device in
 * place of the platform's. Each case builds a tracker, calls the track methods, lets the pending
 * promise work finish, then compares the recorded hits. Calls return before a hit exists, because
 * sending waits for the device id.
 */
import { describe, expect, it } from 'vitest';
import { createRecordingAnalyticsTransport } from '../../platform/analytics';
import { GoogleAnalyticsTracker } from './trackingService';

const device = { getUniqueId: async () => 'device-1', getDeviceInfo: async () => ({}) as never };
/**
 * A zero timeout fires after the queued promise callbacks, so the id lookup and the sends chained
 * to it are done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function tracker(trackingId: string, dryRun: boolean) {
  const transport = createRecordingAnalyticsTransport();
  const t = new GoogleAnalyticsTracker(trackingId, { transport, device });
  t.setDryRun(dryRun);
  t.setAppName('Court App');
  t.setAppVersion('4.4');
  return { t, transport };
}

describe('tracking service', () => {
  it('reports screen views and events of the configured property', async () => {
    const { t, transport } = tracker('UA-1234-5', false);
    t.trackScreenView('Dashboard');
    t.trackEvent('Navigation', 'Dashboard');
    expect(transport.hits).toEqual([]); // nothing waits on the report
    await settle();
    expect(transport.hits).toEqual([
      {
        v: '1',
        tid: 'UA-1234-5',
        cid: 'device-1',
        an: 'Court App',
        av: '4.4',
        t: 'screenview',
        cd: 'Dashboard',
      },
      {
        v: '1',
        tid: 'UA-1234-5',
        cid: 'device-1',
        an: 'Court App',
        av: '4.4',
        t: 'event',
        ec: 'Navigation',
        ea: 'Dashboard',
      },
    ]);
  });

  // The second row leaves the flag false: the empty id alone makes `dryRun` true.
  it.each([
    ['dry run', 'UA-1234-5', true],
    ['no property', '', false],
  ])('sends nothing with %s', async (_name, id, dryRun) => {
    const { t, transport } = tracker(id, dryRun);
    expect(t.dryRun).toBe(true);
    t.trackScreenView('Splash');
    t.trackEvent('Game', 'Create');
    await settle();
    expect(transport.hits).toEqual([]);
  });
});
