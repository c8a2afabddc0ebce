export interface OverlayState {
  shown: boolean;
  /** Bumped on each show, so a second show replaces the overlay instead of stacking one. */
  generation: number;
  /** False when the overlay is replaced (dismissed without animation). */
  animated: boolean;
}

let overlay: OverlayState = { shown: false, generation: 0, animated: true };
const listeners = new Set<() => void>();

function set(next: OverlayState): void {
  overlay = next;
  for (const listener of [...listeners]) listener();
}

/** The single application-wide modal loading overlay. */
export const LoadingIndicator = {
  loadingWithBackgroundDisabled(): void {
    set({ shown: true, generation: overlay.generation + 1, animated: !overlay.shown });
  },
  stopLoading(): void {
    if (overlay.shown) set({ ...overlay, shown: false, animated: true });
  },
  isShow(): boolean {
    return overlay.shown;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  snapshot(): OverlayState {
    return overlay;
  },
};
