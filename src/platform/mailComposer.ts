// The phone's mail composer: a message the user finishes and sends himself.

export interface MailAttachment {
  /** Absolute path of the file. */
  path: string;
  /** File type as the composer names it ("jpg"). */
  type: string;
}

export interface MailMessage {
  subject: string;
  /** Plain text. */
  body: string;
  attachments: MailAttachment[];
}

/** Error code of a phone that cannot compose mail (no mail account). */
export const MAIL_NOT_AVAILABLE = 'not_available';

export interface MailComposer {
  /**
   * Opens the composer. `onError` is called with the composer's error code
   * ("not_available" when the phone cannot send mail) when it fails; some
   * phones never report success, so nothing is called then.
   */
  compose(message: MailMessage, onError: (code: string) => void): void;
}
