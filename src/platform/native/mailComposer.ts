// Phone mail composer over react-native-mail. Android reports only failures;
// iOS also reports sent, saved and cancelled, which need nothing here.
import Mailer from 'react-native-mail';
import type { MailComposer } from '../mailComposer';

export function createNativeMailComposer(): MailComposer {
  return {
    compose(message, onError) {
      try {
        Mailer.mail(
          {
            subject: message.subject,
            body: message.body,
            isHTML: false,
            attachments: message.attachments.map((a) => ({ path: a.path, type: a.type })),
          },
          (error) => {
            if (error) onError(String(error));
          },
        );
      } catch (e) {
        // The native module is missing from this build.
        onError(e instanceof Error ? e.message : String(e));
      }
    },
  } satisfies MailComposer;
}
