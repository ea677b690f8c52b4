import { Component, type ReactNode } from "react";

interface State {
  failed: boolean;
}

/**
 * Keeps a failing screen from taking the whole app down: the layer it belongs to goes blank and can still be
 * closed with the system's back. Reporting happens at the root (see main.tsx), where React hands over every
 * caught error.
 */
export class CrashBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
