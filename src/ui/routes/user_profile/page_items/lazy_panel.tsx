import { Component, Suspense, type ReactNode } from 'react';
import { appLog } from '../../../../core/services/app_logger';
import { Localization as W } from '../../../i18n/wallet.i18n';
import { PivraLoadingIndicator } from '../../../widgets/progress_indicators/loading_indicators';
import styles from './profile_panels.module.css';

interface BoundaryProps {
  name: string;
  children: ReactNode;
}

/** A panel whose code fails to load (or draw) says so in its place; the rest of the page carries on. */
class PanelBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    appLog().e(`The profile's ${this.props.name} failed to load`, error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <p className={styles.panelError} role="alert" data-testid={`profile-panel-error-${this.props.name}`}>
        {W.i18n('Something went wrong. Please try again at a later time or contact our customer support')}
      </p>
    );
  }
}

/** The page's loader while a panel's code is on its way. */
export function PanelLoading({ name }: { name: string }) {
  return (
    <div className={styles.panelLoading} aria-busy="true" data-testid={`profile-panel-loading-${name}`}>
      <PivraLoadingIndicator height={48} iconHeight={40} iconWidth={40} />
    </div>
  );
}

/** A panel the page loads after its first screen: a loader meanwhile, an error line if the load fails. */
export function LazyPanel({ name, fallback, children }: { name: string; fallback?: ReactNode; children: ReactNode }) {
  return (
    <PanelBoundary name={name}>
      <Suspense fallback={fallback ?? <PanelLoading name={name} />}>{children}</Suspense>
    </PanelBoundary>
  );
}
