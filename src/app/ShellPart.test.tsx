// On the phone an open dialog hides the header and footer from the screen
// reader, never the screen area that holds the dialog itself.
import { act, cleanup, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addOpenDialog } from '../ui/components/openDialogs';
import { ShellPart } from './ShellPart';

// The phone's rule: the shell follows the open dialogs.
vi.mock('../ui/components/dialogFocus', () => ({ SHELL_HIDES_BEHIND_DIALOGS: true }));

afterEach(cleanup);

function Shell({ menuOpen }: { menuOpen: boolean }) {
  return (
    <>
      <ShellPart role="banner" hidden={menuOpen}>
        <Text>header</Text>
      </ShellPart>
      <ShellPart role="main" hidden={menuOpen} behindDialogs={false} fill>
        <Text>screens</Text>
      </ShellPart>
      <ShellPart role="navigation" hidden={menuOpen}>
        <Text>footer</Text>
      </ShellPart>
    </>
  );
}

const hidden = (text: string) => screen.getByText(text).closest('[aria-hidden="true"]') !== null;
const shown = () => ['header', 'screens', 'footer'].filter((t) => !hidden(t));

describe('what the shell leaves in reach', () => {
  it.each([
    ['nothing open', false, false, ['header', 'screens', 'footer']],
    ['a dialog open', false, true, ['screens']],
    ['the menu open', true, true, []],
  ])('%s', (_what, menuOpen, dialog, inReach) => {
    const close = dialog ? addOpenDialog({}) : () => {};
    try {
      render(<Shell menuOpen={menuOpen} />);
      expect(shown()).toEqual(inReach);
    } finally {
      act(close);
    }
  });
});
