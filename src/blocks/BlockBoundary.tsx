/*
 * An error boundary around one block: a throw below it sets a flag that render reads.
 */
import { Component, type ReactNode } from 'react';
import { reportError } from '../base/crash';

type Props = { blockId: string; record: unknown; children: ReactNode };
type State = { failed: boolean; record: unknown };

/** Draws nothing for a block that throws while drawing, and reports it; a new record retries. */
export class BlockBoundary extends Component<Props, State> {
  state: State = { failed: false, record: this.props.record };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    // Compared by identity, so an equal copy also clears the failure. With the same record it
    // returns null, which keeps `failed` set on the render after an error.
    return props.record !== state.record ? { failed: false, record: props.record } : null;
  }

  componentDidCatch(error: unknown): void {
    reportError(error, { blockId: this.props.blockId });
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
