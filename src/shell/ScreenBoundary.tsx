import { Component, Fragment, type ReactNode } from 'react';
import { FailureNotice, type NoticeAction } from '../blocks/kinds/FailureNotice';
import { t } from '../base/catalogue';
import { reportError } from '../base/crash';
import { goBackOrHome } from '../navigation/navigation';

type Props = {
  /** Named in the crash report: the scene key, or "root". */
  where: string;
  /** Offer a way back as well as trying again (screens; the root has nowhere to go back to). */
  offerBack?: boolean;
  children: ReactNode;
};
type State = { failed: boolean; attempt: number };

/**
 * Keeps a screen that throws while drawing from blanking the app: it says so, reports the
 * error, and offers to go back or to draw the screen afresh.
 */
export class ScreenBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    reportError(error, { where: this.props.where });
  }

  private retry = () => {
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  private back = () => {
    this.retry();
    goBackOrHome();
  };

  render() {
    if (!this.state.failed) {
      // A new key draws the screen from scratch, without the state that made it throw.
      return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    }
    const actions: NoticeAction[] = [
      { title: t('RETRY'), onPress: this.retry, testID: 'failed.retry', primary: true },
    ];
    if (this.props.offerBack)
      actions.unshift({ title: t('BACK'), onPress: this.back, testID: 'failed.back' });
    return (
      <FailureNotice
        testID={`failed.${this.props.where}`}
        message={t('SCREEN_FAILED')}
        actions={actions}
      />
    );
  }
}
