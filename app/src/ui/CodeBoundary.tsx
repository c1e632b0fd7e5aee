import { Component, type ReactNode } from 'react';

export interface CodeBoundaryProps {
  /** Shown in place of the children once their code failed to arrive; nothing when not given. */
  failed?: ReactNode;
  /** Told once when the code failed to arrive (for example to close the layer that waited for it). */
  onFailed?: () => void;
  children: ReactNode;
}

/**
 * Catches the failure of code loaded on demand (a lost connection while a screen's code arrives), so that
 * the part that waited for it gives way instead of the whole app.
 */
export class CodeBoundary extends Component<CodeBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    this.props.onFailed?.();
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.failed ?? null) : this.props.children;
  }
}
