import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useViewFocus } from './focus';

function Probe({ isFocused, log }: { isFocused: boolean; log: string[] }) {
  useViewFocus(isFocused, {
    onViewDidAppear: () => log.push('appear'),
    onViewDidDisappear: () => log.push('disappear'),
  });
  return null;
}

describe('screen focus', () => {
  afterEach(cleanup);

  it('appears on mount and on each regained focus, disappears on each loss and on unmount', () => {
    const log: string[] = [];
    const view = render(<Probe isFocused log={log} />);
    view.rerender(<Probe isFocused log={log} />);
    view.rerender(<Probe isFocused={false} log={log} />);
    view.rerender(<Probe isFocused log={log} />);
    view.unmount();
    expect(log).toEqual(['appear', 'disappear', 'appear', 'disappear']);
  });

  it('appears on mount even when mounted without focus', () => {
    const log: string[] = [];
    render(<Probe isFocused={false} log={log} />);
    expect(log).toEqual(['appear']);
  });
});
