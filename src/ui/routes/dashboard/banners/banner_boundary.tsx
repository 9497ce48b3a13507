import { Component, type ReactNode } from 'react';
import { appLog } from '../../../../core/services/app_logger';

/** Banners that fail to load or draw leave their place empty; the page around them carries on. */
export class BannerBoundary extends Component<{ children: ReactNode; name: string }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    appLog().e(`The ${this.props.name} banners failed`, error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
