// Keeps one failing part of a list from taking the rest of the screen with it: when its children
// throw while rendering, the fallback shows in their place and everything around stays.
import { Component, type ReactNode } from 'react';

export class KeepGoing extends Component<{ fallback: ReactNode; children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
