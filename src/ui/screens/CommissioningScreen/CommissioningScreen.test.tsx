import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { COMMISSIONING_STATE, type CommissioningState } from '../../../store/enums';
import { CommissioningScreen, type CommissioningScreenProps, type PicturesSlotProps } from './CommissioningScreen';

afterEach(cleanup);

function StripStandIn({ editOn }: PicturesSlotProps) {
  return <span data-testid="strip">{editOn ? 'edit' : 'view'}</span>;
}

function props(over: Partial<CommissioningScreenProps> = {}): CommissioningScreenProps {
  return {
    commissioning_status: COMMISSIONING_STATE.IDLE,
    reply_code: 0,
    reply_details: '',
    reply_url: '',
    installer_name: '',
    activation_key: '',
    site_id: '',
    report: null,
    generateReport: vi.fn(),
    sendCommissioning: vi.fn(() => Promise.resolve()),
    openBrowser: vi.fn(),
    nextStep: vi.fn(),
    Pictures: StripStandIn,
    ...over,
  };
}

const field = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
const press = async () => {
  await act(async () => {
    fireEvent.click(screen.getByTestId('commissioning-button'));
  });
};

describe('CommissioningScreen fields', () => {
  it('shows the stored name and site, and sends them with the stored key read at the press', async () => {
    const p = props({ installer_name: 'Ann', activation_key: 'K-1', site_id: 'S-9' });
    const { rerender } = render(<CommissioningScreen {...p} />);
    expect([field('INSTALLER NAME').value, field('SITE ID').value]).toEqual(['Ann', 'S-9']);
    expect(screen.queryByDisplayValue('K-1')).toBeNull();
    // The key stored after the first drawing is the one sent.
    rerender(<CommissioningScreen {...p} activation_key="K-2" />);
    await press();
    expect(p.sendCommissioning).toHaveBeenCalledWith('Ann', 'K-2', 'S-9');
  });

  it('takes the stored texts that arrive after the first drawing, but keeps what was typed', async () => {
    const p = props({ installer_name: undefined, activation_key: undefined, site_id: undefined });
    const { rerender } = render(<CommissioningScreen {...p} />);
    fireEvent.change(field('SITE ID'), { target: { value: 'typed site' } });
    rerender(<CommissioningScreen {...p} installer_name="Ann" activation_key="K" site_id="stored site" />);
    expect([field('INSTALLER NAME').value, field('SITE ID').value]).toEqual(['Ann', 'typed site']);
    // Later slice changes are not copied again.
    rerender(<CommissioningScreen {...p} installer_name="Bob" activation_key="K" site_id="x" />);
    expect(field('INSTALLER NAME').value).toBe('Ann');
    await press();
    expect(p.sendCommissioning).toHaveBeenCalledWith('Ann', 'K', 'typed site');
  });
});

describe('CommissioningScreen by state', () => {
  it.each<[string, CommissioningState, string, string, string, string]>([
    ['ERROR', -1, 'COMMISSIONING ERROR', 'rgb(163, 0, 20)', 'edit', 'Commissioning failed'],
    ['IDLE', 0, 'START COMMISSIONING', 'rgb(32, 61, 117)', 'edit', ''],
    ['SENDING', 1, 'COMMISSIONING...', 'rgb(32, 61, 117)', 'view', 'Sending report to commissioning server'],
    ['DONE', 2, 'COMMISSIONING SUCCESSFUL', 'rgb(26, 188, 156)', 'view', 'Commissioning success'],
  ])('%s: button, colour, strip and reply lines', (_name, status, text, colour, strip, statusText) => {
    render(<CommissioningScreen {...props({ commissioning_status: status, reply_code: 461, reply_details: 'Non optimal pointing error' })} />);
    const button = screen.getByTestId('commissioning-button');
    expect(button.textContent).toBe(text);
    expect(getComputedStyle(button).backgroundColor).toBe(colour);
    expect(screen.queryByTestId('commissioning-button-sending') !== null).toBe(status === 1);
    expect(screen.getByTestId('strip').textContent).toBe(strip);
    const answered = status === -1 || status === 2;
    const value = (label: string) => screen.getByTestId(label).textContent;
    expect([value('commissioning_status_label'), value('commissioning_reply_code_label'), value('commissioning_reply_detail_label')]).toEqual([
      statusText,
      answered ? '461' : '-',
      answered ? 'Non optimal pointing error' : '-',
    ]);
  });

  it.each<[string, CommissioningState]>([
    ['SENDING', 1],
    ['DONE', 2],
  ])('a press while %s starts nothing', async (_name, status) => {
    const p = props({ commissioning_status: status });
    render(<CommissioningScreen {...p} />);
    await press();
    expect(p.sendCommissioning).not.toHaveBeenCalled();
    expect(p.generateReport).not.toHaveBeenCalled();
  });

  it('asks for a report after each ended attempt: an error, then a success, give two', async () => {
    let finish: () => void = () => {};
    const p = props({ sendCommissioning: vi.fn(() => new Promise<void>((r) => (finish = r))) });
    const { rerender } = render(<CommissioningScreen {...p} />);
    await press();
    // A second press before the answer starts nothing.
    await press();
    expect(p.sendCommissioning).toHaveBeenCalledTimes(1);
    expect(p.generateReport).not.toHaveBeenCalled();
    await act(async () => finish());
    expect(p.generateReport).toHaveBeenCalledTimes(1);
    rerender(<CommissioningScreen {...p} commissioning_status={COMMISSIONING_STATE.ERROR} />);
    await press();
    await act(async () => finish());
    expect(p.sendCommissioning).toHaveBeenCalledTimes(2);
    expect(p.generateReport).toHaveBeenCalledTimes(2);
  });

  it('offers the answer address and the next step only when there is one', () => {
    const p = props({ commissioning_status: 2 });
    const { rerender } = render(<CommissioningScreen {...p} />);
    expect(screen.queryByText('OPEN BROWSER')).toBeNull();
    expect(screen.queryByTestId('next-step-next')).toBeNull();
    rerender(<CommissioningScreen {...p} reply_url="https://example.test/a" report={{ uuid: 'u' }} />);
    fireEvent.click(screen.getByText('OPEN BROWSER'));
    expect(p.openBrowser).toHaveBeenCalledWith('https://example.test/a');
    fireEvent.click(screen.getByTestId('next-step-next'));
    expect(p.nextStep).toHaveBeenCalled();
  });
});
