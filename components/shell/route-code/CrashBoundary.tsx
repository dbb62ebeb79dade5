import { Component, type ErrorInfo, type ReactNode } from 'react';

import { ScreenNotice } from './ScreenNotice';

export interface CrashBoundaryProps {
  /** What it guards, for the log: a route file's key, or "root". */
  scope: string;
  /** Leaves for the home tab after a crash. */
  onHome: () => void;
  logger?: Pick<Console, 'error'>;
  children: ReactNode;
}

/**
 * What a crash may carry into the log: its kind and where it happened. Its message
 * can hold what the user typed or the server sent, so it is left out, and so is
 * the first line of the stack, which repeats it.
 */
export function crashReport(scope: string, error: unknown, componentStack?: string | null) {
  const kind = error instanceof Error ? error.name : typeof error;
  const stack =
    error instanceof Error ? (error.stack ?? '').split('\n').slice(1, 8).join('\n') : '';
  return { scope, kind, stack, componentStack: componentStack ?? '' };
}

/**
 * A crash while drawing what it holds shows the Chinese crash screen in its place,
 * never a white page: "重试" draws it again, "返回首页" goes to the home tab.
 */
export class CrashBoundary extends Component<CrashBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    (this.props.logger ?? console).error(
      '[页面错误]',
      crashReport(this.props.scope, error, info.componentStack),
    );
  }

  private retry = () => this.setState({ failed: false });

  private home = () => {
    this.setState({ failed: false });
    this.props.onHome();
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <ScreenNotice
        icon="alert-circle-outline"
        title="页面出错了"
        hint="抱歉，页面遇到了问题。可以重试，或返回首页。"
        actions={[
          { label: '重试', onPress: this.retry, primary: true, testID: 'shell.crash.retry' },
          { label: '返回首页', onPress: this.home, testID: 'shell.crash.home' },
        ]}
        testID="shell.crash"
      />
    );
  }
}
