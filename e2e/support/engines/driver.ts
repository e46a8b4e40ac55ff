// What a journey needs from a browser engine, the same for all three: each adapter maps it onto its
// own protocol (Playwright for Chromium, WebDriver BiDi for Firefox, WebDriver for WebKitGTK).
export type EngineName = 'chromium' | 'firefox' | 'webkit';

export interface EngineDriver {
  readonly name: EngineName;
  /** Whether a tap reaches the page as touch input; WebKitGTK's driver turns touch actions into mouse input. */
  readonly touch: boolean;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `source` (a function's text) in the page with JSON arguments and answers its result. */
  evaluate<T>(source: string, args: unknown[]): Promise<T>;
  /** A finger (or, where the engine has none, the mouse) at the viewport point. */
  tap(x: number, y: number): Promise<void>;
  /** Types into the focused field. */
  type(text: string): Promise<void>;
  setViewport(width: number, height: number): Promise<void>;
  screenshot(path: string): Promise<void>;
  close(): Promise<void>;
}
