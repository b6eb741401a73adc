import { beforeEach, describe, expect, it, vi } from 'vitest';

type MailCallback = (error: string | null, event?: string) => void;
const mail = vi.fn<(options: Record<string, unknown>, callback: MailCallback) => void>();
vi.mock('react-native-mail', () => ({ default: { mail: (o: Record<string, unknown>, c: MailCallback) => mail(o, c) } }));

/**
 * Loaded dynamically, after the spy exists, because vi.mock is hoisted above the constants while
 * its factory refers to them.
 */
const { createNativeMailComposer } = await import('./mailComposer');

const MESSAGE = {
  subject: 'Lumbra installation report: S - P - M',
  body: 'line 1\nline 2',
  attachments: [
    { path: '/docs/report-image-a.jpg', type: 'jpg' },
    { path: '/docs/report-image-b.jpg', type: 'jpg' },
  ],
};

beforeEach(() => {
  mail.mockReset();
});

describe('phone mail composer', () => {
  it('hands subject, plain body and the picture attachments to the library, with no recipient', () => {
    createNativeMailComposer().compose(MESSAGE, () => undefined);
    expect(mail).toHaveBeenCalledOnce();
    const [options] = mail.mock.calls[0];
    expect(options).toEqual({
      subject: MESSAGE.subject,
      body: MESSAGE.body,
      isHTML: false,
      attachments: [
        { path: '/docs/report-image-a.jpg', type: 'jpg' },
        { path: '/docs/report-image-b.jpg', type: 'jpg' },
      ],
    });
  });

  // The last column is what onError receives. A null error reports nothing whatever the event
  // says, so 'cancelled' counts as no failure.
  it.each<[string, string | null, string | undefined, string[]]>([
    ['no mail account', 'not_available', undefined, ['not_available']],
    ['a failure', 'error', undefined, ['error']],
    ['a sent mail', null, 'sent', []],
    ['a cancelled mail', null, 'cancelled', []],
  ])('%s reports %j', (_name, error, event, reported) => {
    mail.mockImplementation((_o, callback) => callback(error, event));
    const codes: string[] = [];
    createNativeMailComposer().compose(MESSAGE, (code) => codes.push(code));
    expect(codes).toEqual(reported);
  });

  it('a build without the native module reports an error instead of throwing', () => {
    // Throws synchronously, before any callback exists to answer, so the one expected report has
    // to come from the adapter's catch.
    mail.mockImplementation(() => {
      throw new TypeError("Cannot read properties of undefined (reading 'mail')");
    });
    const codes: string[] = [];
    createNativeMailComposer().compose(MESSAGE, (code) => codes.push(code));
    expect(codes).toHaveLength(1);
  });
});
