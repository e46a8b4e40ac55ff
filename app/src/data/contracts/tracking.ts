// Screen views and events for the analytics property.
export interface TrackingService {
  readonly dryRun: boolean;
  trackScreenView(screenName: string): void;
  trackEvent(category: string, action: string, values?: { label?: string; value?: number }): void;
}
