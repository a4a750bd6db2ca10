import type { AppAlertButton, AppAlertRequest, AppAlertVariant, ShowAlertInput } from './types';

const DEFAULT_BUTTON: AppAlertButton = Object.freeze({ text: 'OK', style: 'default' });

export function buttonLabel(button: AppAlertButton): string {
  const text = typeof button.text === 'string' ? button.text.trim() : '';
  return text === '' ? 'OK' : text;
}

const ERROR_WORDS = ['error', 'failed', 'failure', 'network'];
const SUCCESS_WORDS = ['success', 'saved', 'updated', 'exported', 'complete'];
const WARNING_WORDS = ['warning', 'confirm', 'delete', 'remove', 'insufficient'];

/**
 * The look of a dialog: the caller's variant when given, else guessed from
 * its words (plain substring search, so "incomplete" counts as "complete").
 */
export function resolveAlertVariant(request: Pick<AppAlertRequest, 'title' | 'message' | 'buttons' | 'options'>): string {
  const given = request.options?.variant;
  if (given) return given;
  const text = `${request.title ?? ''} ${request.message ?? ''}`.toLowerCase();
  const contains = (words: string[]) => words.some((word) => text.includes(word));
  if (contains(ERROR_WORDS)) return 'error';
  if (contains(SUCCESS_WORDS)) return 'success';
  if (contains(WARNING_WORDS) || request.buttons.some((button) => button.style === 'destructive')) return 'warning';
  return 'info';
}

/** A variant outside the four known ones is drawn as "info". */
export function lookOfVariant(variant: string): AppAlertVariant {
  return variant === 'error' || variant === 'success' || variant === 'warning' ? variant : 'info';
}

type Listener = () => void;

/** The dialogs of one provider, oldest first; only the head is on screen. */
export class AlertQueue {
  private requests: readonly AppAlertRequest[] = [];
  private counter = 0;
  private listeners = new Set<Listener>();

  readonly getSnapshot = (): readonly AppAlertRequest[] => this.requests;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly enqueue = ({ title, message, buttons, options }: ShowAlertInput): void => {
    this.counter += 1;
    const request: AppAlertRequest = {
      id: this.counter,
      title,
      message,
      buttons: Array.isArray(buttons) && buttons.length > 0 ? [...buttons] : [DEFAULT_BUTTON],
      options,
    };
    this.update([...this.requests, request]);
  };

  /**
   * Takes the dialog on screen off the queue. With an id, only when that
   * dialog is still the one on screen, so a second tap on an answered
   * dialog cannot remove the next one.
   */
  readonly removeHead = (expectedId?: number): AppAlertRequest | undefined => {
    const head = this.requests[0];
    if (!head || (expectedId !== undefined && head.id !== expectedId)) return undefined;
    this.update(this.requests.slice(1));
    return head;
  };

  private update(next: readonly AppAlertRequest[]) {
    this.requests = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Runs a dialog's action. A throw or a rejection is logged, never left to
 * crash the app: the screen that raised the dialog reports its own failures.
 */
export function runAlertAction(action: () => unknown, what: string): void {
  try {
    const result = action();
    if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
      (result as PromiseLike<unknown>).then(undefined, (error: unknown) => {
        console.error(`Alert ${what} failed`, error);
      });
    }
  } catch (error) {
    console.error(`Alert ${what} failed`, error);
  }
}
