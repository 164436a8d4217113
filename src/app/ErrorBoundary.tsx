import { Component, type ErrorInfo, type ReactNode } from 'react';

/** Sends a failed page build to crash reporting; the page then shows `fallback`, or nothing. */
export class ErrorBoundary extends Component<
  { onError: (error: unknown, info: ErrorInfo) => void; fallback?: ReactNode; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, info);
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
