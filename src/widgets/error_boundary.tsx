import { Component, type ErrorInfo, type ReactNode } from 'react';

import { debugPrint } from '../utilities/debug_print';
import { RetryMessage } from './retry_message';

interface Props {
  children: ReactNode;
  /** Names the message drawn in place of the children, and its retry button (`…-retry`). */
  testID: string;
}

/**
 * Keeps a render error inside the part of the app it happened in: instead of a blank app, that
 * part shows "something went wrong" with a button that draws it afresh. The error goes to the
 * debug log.
 */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugPrint(error);
    if (info.componentStack) debugPrint(info.componentStack);
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <RetryMessage
          testID={this.props.testID}
          retryTestID={`${this.props.testID}-retry`}
          onRetry={() => this.setState({ failed: false })}
        />
      );
    }
    return this.props.children;
  }
}
