// Node has no mail composer: every message is answered "not_available".
import { MAIL_NOT_AVAILABLE, type MailComposer, type MailMessage } from '../mailComposer';

export function createNodeMailComposer(): MailComposer & { messages: MailMessage[] } {
  const messages: MailMessage[] = [];
  const composer: MailComposer = {
    compose(message, onError) {
      messages.push(message);
      onError(MAIL_NOT_AVAILABLE);
    },
  };
  return { ...composer, messages };
}
