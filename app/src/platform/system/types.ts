/** System chrome: status bar and navigation bar style. */
export interface SystemChrome {
  /** Transparent bars with dark icons. */
  applyStyle(): Promise<void>;
}
