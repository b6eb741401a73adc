// The header, screen area and footer are landmarks; the menu takes them all
// out of reach.
import { cleanup, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { ShellPart } from './ShellPart';

afterEach(cleanup);

function Shell({ menuOpen }: { menuOpen: boolean }) {
  return (
    <>
      <ShellPart role="banner" hidden={menuOpen}>
        <Text>header</Text>
      </ShellPart>
      <ShellPart role="main" hidden={menuOpen} fill>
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
    ['nothing open', false, ['header', 'screens', 'footer']],
    ['the menu open', true, []],
  ])('%s', (_what, menuOpen, inReach) => {
    render(<Shell menuOpen={menuOpen} />);
    expect(shown()).toEqual(inReach);
  });
});

describe('the landmarks a screen reader moves between', () => {
  it.each([
    ['banner', 'header'],
    ['main', 'screens'],
    ['navigation', 'footer'],
  ])('the %s region holds the %s', (role, text) => {
    render(<Shell menuOpen={false} />);
    expect(screen.getByRole(role).textContent).toBe(text);
  });
});
