// A browser cannot attach local files to a mail: the preview says so the way
// a phone without a mail account does.
import { MAIL_NOT_AVAILABLE, type MailComposer } from '../mailComposer';

export const webMailComposer = {
  compose(_message, onError) {
    onError(MAIL_NOT_AVAILABLE);
  },
} satisfies MailComposer;
