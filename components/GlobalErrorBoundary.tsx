import { Component, type ErrorInfo, type ReactNode } from 'react';

import { getPublicEnvVar } from '../lib/config';
import { captureBoundaryError } from '../lib/crashReporting';
import { linking } from '../lib/platform/linking';
import {
  ESCALATION_THRESHOLD,
  HELP_HOST_MISSING,
  SUPPORT_ADDRESS_MISSING,
  helpPageFailureMessage,
  helpPageUrl,
  mailFailureMessage,
  makeErrorId,
  normalizeErrorMessage,
  supportMailUrl,
} from './globalErrorBoundary/errorDetails';
import RecoveryScreen from './globalErrorBoundary/RecoveryScreen';

export interface GlobalErrorBoundaryProps {
  children?: ReactNode;
  /** Called by "Continue in Safe Mode", before the children mount again. */
  onEscalatedRecovery?: () => void;
}

interface GlobalErrorBoundaryState {
  hasError: boolean;
  errorMessage: string | null;
  errorId: string | null;
  actionMessage: string | null;
  retryCount: number;
}

function setting(name: 'SUPPORT_EMAIL_ADDRESS' | 'HELP_SITE_HOST'): string {
  return getPublicEnvVar(name)?.trim() ?? '';
}

/**
 * Catches render errors anywhere below it and shows a recovery screen with a
 * reference id in place of the app, reporting each error once.
 */
export default class GlobalErrorBoundary extends Component<GlobalErrorBoundaryProps, GlobalErrorBoundaryState> {
  state: GlobalErrorBoundaryState = {
    hasError: false,
    errorMessage: null,
    errorId: null,
    actionMessage: null,
    retryCount: 0,
  };

  static getDerivedStateFromError(error: unknown): Partial<GlobalErrorBoundaryState> {
    return { hasError: true, errorMessage: normalizeErrorMessage(error), errorId: makeErrorId(), actionMessage: null };
  }

  private mounted = false;

  componentDidMount() {
    this.mounted = true;
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    const retryCount = this.state.retryCount + 1;
    const errorId = this.state.errorId;
    const componentStack = info.componentStack ?? null;
    console.error('GlobalErrorBoundary caught an error', { errorId, retryCount, componentStack }, error);
    captureBoundaryError({ error, errorId, componentStack, retryCount });
    this.setState({ errorMessage: normalizeErrorMessage(error), actionMessage: null, retryCount });
  }

  handleRetry = () => {
    this.setState({ hasError: false, errorMessage: null, errorId: null, actionMessage: null });
  };

  handleEscalatedRecovery = () => {
    this.props.onEscalatedRecovery?.();
    this.setState({ hasError: false, errorMessage: null, errorId: null, actionMessage: null, retryCount: 0 });
  };

  private setActionMessage(actionMessage: string | null) {
    if (this.mounted) this.setState({ actionMessage });
  }

  openUrl = async (url: string, failureMessage: string): Promise<boolean> => {
    try {
      if (!(await linking.canOpenURL(url))) {
        this.setActionMessage(failureMessage);
        return false;
      }
      await linking.openURL(url);
      this.setActionMessage(null);
      return true;
    } catch (error) {
      console.error('Failed to open URL', url, error);
      this.setActionMessage(failureMessage);
      return false;
    }
  };

  handleContactSupport = async (): Promise<void> => {
    const address = setting('SUPPORT_EMAIL_ADDRESS');
    if (!address) {
      this.setActionMessage(SUPPORT_ADDRESS_MISSING);
      return;
    }
    await this.openUrl(supportMailUrl(address, this.state.errorId, this.state.errorMessage), mailFailureMessage(address));
  };

  handleOpenStatusPage = async (): Promise<void> => {
    const host = setting('HELP_SITE_HOST');
    if (!host) {
      this.setActionMessage(HELP_HOST_MISSING);
      return;
    }
    await this.openUrl(helpPageUrl(host), helpPageFailureMessage(host));
  };

  render() {
    if (!this.state.hasError) return this.props.children ?? null;
    return (
      <RecoveryScreen
        errorId={this.state.errorId}
        errorMessage={this.state.errorMessage}
        actionMessage={this.state.actionMessage}
        showEscalation={this.state.retryCount >= ESCALATION_THRESHOLD}
        onRetry={this.handleRetry}
        onContactSupport={() => void this.handleContactSupport()}
        onOpenHelpPage={() => void this.handleOpenStatusPage()}
        onEscalatedRecovery={this.handleEscalatedRecovery}
      />
    );
  }
}
