// Screen views and events for the analytics property. Hits go out in the background and never hold up a
// screen; in dry-run mode (not a production build, or no property configured) nothing is sent.
import {
  createWebAnalyticsTransport,
  type AnalyticsHit,
  type AnalyticsTransport,
} from '../../platform/analytics';
import { getDevice, type DeviceAdapter } from '../../platform/device';
import type { TrackingService } from '../contracts';

export interface TrackerOptions {
  transport?: AnalyticsTransport;
  device?: DeviceAdapter;
}

export class GoogleAnalyticsTracker implements TrackingService {
  readonly trackingId: string;
  private dryRunFlag = false;
  private appName = '';
  private appVersion = '';
  private readonly transport: AnalyticsTransport;
  private readonly device: DeviceAdapter;
  private clientId: Promise<string> | null = null;

  constructor(trackingId: string, options: TrackerOptions = {}) {
    this.trackingId = trackingId;
    this.transport = options.transport ?? createWebAnalyticsTransport();
    this.device = options.device ?? getDevice();
  }

  /** Dry run when asked for, and always without a property to report to. */
  get dryRun(): boolean {
    return this.dryRunFlag || !this.trackingId;
  }

  setDryRun(dryRun: boolean): void {
    this.dryRunFlag = dryRun;
  }

  setAppName(name: string): void {
    this.appName = name;
  }

  setAppVersion(version: string): void {
    this.appVersion = version;
  }

  trackScreenView(screenName: string): void {
    this.send({ t: 'screenview', cd: screenName });
  }

  trackEvent(category: string, action: string, values: { label?: string; value?: number } = {}): void {
    const hit: AnalyticsHit = { t: 'event', ec: category, ea: action };
    if (values.label !== undefined) hit.el = values.label;
    if (values.value !== undefined) hit.ev = String(values.value);
    this.send(hit);
  }

  private send(fields: AnalyticsHit): void {
    if (this.dryRun) return;
    this.clientId ??= this.device.getUniqueId().catch(() => 'anonymous');
    void this.clientId.then((cid) => {
      try {
        this.transport.send({
          v: '1',
          tid: this.trackingId,
          cid,
          an: this.appName,
          av: this.appVersion,
          ...fields,
        });
      } catch {
        // reports are best effort
      }
    });
  }
}
