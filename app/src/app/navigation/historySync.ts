// Mirrors the navigation depth in the browser's history, so that the phone's back gesture (a
// `popstate`) goes back one screen, and a reset winds the history back to the app's base entry:
// nothing is left behind to go back to.
export class HistorySync {
  private readonly session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private browserDepth = 0;
  private awaiting = false;
  private readonly onPop = (e: PopStateEvent) => this.handlePop(e);

  constructor(
    private readonly getDepth: () => number,
    /** Goes back one step in the app; returns false when there was nothing to go back to. */
    private readonly stepBack: () => boolean,
  ) {
    window.history.replaceState(
      { ...(window.history.state ?? {}), navSession: this.session, navDepth: 0 },
      '',
    );
    window.addEventListener('popstate', this.onPop);
  }

  dispose(): void {
    window.removeEventListener('popstate', this.onPop);
  }

  /** Brings the history in line with the app's current depth. */
  sync(): void {
    if (this.awaiting) return;
    const wanted = this.getDepth();
    if (wanted > this.browserDepth) {
      for (let d = this.browserDepth + 1; d <= wanted; d += 1) {
        window.history.pushState({ navSession: this.session, navDepth: d }, '');
      }
      this.browserDepth = wanted;
    } else if (wanted < this.browserDepth) {
      this.awaiting = true;
      window.history.go(wanted - this.browserDepth);
    }
  }

  private handlePop(e: PopStateEvent): void {
    const state = e.state as { navSession?: string; navDepth?: number } | null;
    // An entry of an earlier page load (or from before the app) counts as the base.
    const reached =
      state?.navSession === this.session && typeof state.navDepth === 'number' ? state.navDepth : 0;
    this.browserDepth = reached;
    if (this.awaiting) {
      this.awaiting = false;
      this.sync();
      return;
    }
    let steps = this.getDepth() - reached;
    while (steps > 0 && this.stepBack()) steps -= 1;
    this.sync();
  }
}
