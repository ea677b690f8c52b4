// Mirrors the layer stack in the browser history, so the browser's back closes the top layer.
// The layer at depth k (1 for the lowest) owns the history entry at depth k. Each entry names its layer and
// the navigator that pushed it, so an entry of a closed layer, or of an earlier page load, is never taken
// for a live one. Traversals started by the app run one at a time: the popstate each one causes is known
// to be its own, and changes to the stack made meanwhile are applied once it has arrived.

const stateKey = "briselLayer";

interface EntryState {
  owner: string;
  depth: number;
  layer: number;
}

function entryOf(state: unknown, owner: string): { depth: number; layer: number } {
  if (state && typeof state === "object" && stateKey in state) {
    const entry = (state as Record<string, Partial<EntryState> | undefined>)[stateKey];
    if (entry?.owner === owner && typeof entry.depth === "number" && typeof entry.layer === "number") {
      return { depth: entry.depth, layer: entry.layer };
    }
  }
  return { depth: 0, layer: 0 };
}

export class HistorySync {
  // Random rather than counted: a reload starts the count again but must not claim the old entries.
  private readonly owner = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;
  private traversing = false;

  /**
   * @param layerIds the ids of the open layers, lowest first, as of this moment
   * @param closeAbove closes the layers above `depth` without a result (the browser went back to that depth)
   */
  constructor(
    private readonly layerIds: () => readonly number[],
    private readonly closeAbove: (depth: number) => void,
  ) {}

  /** Follows the browser's back and forward until the returned function is called. */
  listen(): () => void {
    window.addEventListener("popstate", this.onPopState);
    this.sync();
    return () => window.removeEventListener("popstate", this.onPopState);
  }

  /** Brings the history in line with the stack: leaves the entries of closed layers, adds those of new ones. */
  sync(): void {
    if (this.traversing) return;
    const ids = this.layerIds();
    const { depth } = entryOf(window.history.state, this.owner);
    if (!this.isLive(window.history.state, ids)) {
      // The entries below a live one are live too; above the stack's height none is.
      this.traversing = true;
      window.history.go(Math.min(ids.length, depth - 1) - depth);
      return;
    }
    ids.slice(depth).forEach((layer, offset) => {
      const entry: EntryState = { owner: this.owner, depth: depth + offset + 1, layer };
      window.history.pushState({ [stateKey]: entry }, "");
    });
  }

  private isLive(state: unknown, ids: readonly number[]): boolean {
    const { depth, layer } = entryOf(state, this.owner);
    return depth === 0 || (depth <= ids.length && ids[depth - 1] === layer);
  }

  private readonly onPopState = (event: PopStateEvent) => {
    if (this.traversing) {
      this.traversing = false;
    } else if (this.isLive(event.state, this.layerIds())) {
      this.closeAbove(entryOf(event.state, this.owner).depth);
    }
    this.sync();
  };
}
