/**
 * Modal alert dialogs: up to three texts (a title, a subtitle and a message) and buttons. Texts are plain
 * unless built with `markup`, in which case bold (<strong>, <b>) and line breaks are honoured; any text from
 * outside the app (an error message, a server's reply) therefore goes in plain and is shown as it is.
 */

/** A text whose markup is to be honoured. Build it only from the app's own texts. */
export class Markup {
  constructor(readonly html: string) {}
}

export function markup(html: string): Markup {
  return new Markup(html);
}

export type AlertText = string | Markup;

export interface AlertButton {
  text: string;
  /** "cancel" marks the button that stands for backing out. */
  role?: 'cancel' | 'destructive';
  /** Runs when the button is tapped; the alert closes afterwards. */
  handler?: () => void;
}

export interface AlertSpec {
  title?: string;
  subTitle?: AlertText;
  message?: AlertText;
  buttons: AlertButton[];
  /** Whether a tap outside closes the alert; true unless told otherwise. */
  backdropDismiss?: boolean;
  /**
   * A blocking alert cannot be closed but by its own buttons (or not at all without buttons): the back
   * button leaves it in place.
   */
  blocking?: boolean;
}

export interface AlertHandle {
  /** Closes the alert without running any button's handler; also before it has appeared. */
  dismiss(): Promise<void>;
  /** Settles once the alert has closed, by a button, a dismissal or the back button. */
  readonly closed: Promise<void>;
}

export abstract class AppAlerts {
  abstract show(spec: AlertSpec): AlertHandle;
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** A text as HTML: markup as it is, plain text escaped. */
export function toHtml(text: AlertText): string {
  return text instanceof Markup ? text.html : escapeHtml(text);
}
