// Catches an element whose code could not be fetched (a lazily loaded overlay, say, while offline
// after an update), so that one missing piece ends that piece instead of the whole app.

import { Component, type ReactNode } from "react";

export interface LoadFailureBoundaryProps {
  /** Called once with what was thrown; the boundary then shows nothing. */
  readonly onFailure: (error: unknown) => void;
  readonly children: ReactNode;
}

export class LoadFailureBoundary extends Component<LoadFailureBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onFailure(error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
