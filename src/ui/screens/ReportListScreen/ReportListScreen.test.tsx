import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReportMonthGroup } from '../../../store/reports';
import { Localizer } from '../../../texts/Localizer';
import { ReportListScreen, type ReportListScreenProps } from './ReportListScreen';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const LIST: ReportMonthGroup[] = [
  { month: '202103', reports: [{ uuid: 'b', date: '2021-03-20T10:00:00.000Z' }, { uuid: 'a', date: '2021-03-04T10:11:12.345Z' }] },
  { month: '202102', reports: [{ uuid: 'c', date: '2021-02-01T08:00:00.000Z' }] },
];

function setUp(reports = LIST) {
  const props: ReportListScreenProps = {
    reports,
    loadReportDetail: vi.fn(() => Promise.resolve()),
    deleteReport: vi.fn(),
    showDetail: vi.fn(),
  };
  const view = render(<ReportListScreen {...props} />);
  const month = (m: string) => screen.getByRole('button', { name: Localizer.localizeMonth(m) });
  const lines = () => screen.queryAllByTestId(/^report-line-/).map((e) => e.getAttribute('data-testid'));
  return { props, view, month, lines };
}

describe('ReportListScreen', () => {
  it('shows only its title when nothing is stored', () => {
    setUp([]);
    expect(screen.getByText('Reports')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('opens and closes each month on its own, and keeps the flags when the list is rebuilt', () => {
    const { month, lines, view, props } = setUp();
    expect(lines()).toEqual([]);
    fireEvent.click(month('202103'));
    expect(lines()).toEqual(['report-line-b', 'report-line-a']);
    fireEvent.click(month('202102'));
    fireEvent.click(month('202103'));
    expect(lines()).toEqual(['report-line-c']);
    // Deleting one of two keeps the month open; deleting its last report removes the month.
    fireEvent.click(month('202103'));
    view.rerender(<ReportListScreen {...props} reports={[{ ...LIST[0], reports: [LIST[0].reports[0]] }, LIST[1]]} />);
    expect(lines()).toEqual(['report-line-b', 'report-line-c']);
    view.rerender(<ReportListScreen {...props} reports={[LIST[0]]} />);
    expect(screen.queryByTestId('report-month-202102')).toBeNull();
    expect(lines()).toEqual(['report-line-b', 'report-line-a']);
  });

  it('opens a report 250 ms after it is loaded, and deletes one at once', async () => {
    const { month, props } = setUp();
    fireEvent.click(month('202102'));
    const date = Localizer.localizeDate('2021-02-01T08:00:00.000Z');
    fireEvent.click(screen.getByRole('button', { name: `open report ${date}` }));
    await act(() => vi.advanceTimersByTimeAsync(249));
    expect(props.loadReportDetail).toHaveBeenCalledWith('c');
    expect(props.showDetail).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(props.showDetail).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole('button', { name: `delete report ${date}` }));
    expect(props.deleteReport).toHaveBeenCalledWith('c');
  });
});
