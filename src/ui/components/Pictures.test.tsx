import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { overridePorts } from '../../platform';
import type { Ports } from '../../platform/ports';
import { type CapturedPicture, DISPATCH, reducer } from '../../store/pictures';
import type { InstallationReport } from '../../store/reports';
import { Pictures, type PicturesProps } from './Pictures';

beforeAll(() => overridePorts({ fileSystem: { documentsDir: '/docs' } as unknown as Ports['fileSystem'] }));
afterEach(cleanup);

const taken = (n: number): CapturedPicture => ({ uri: `file:///cache/p${n}.jpg`, base64: '' });
const REPORT = { pictures: ['report-image-a.jpg', null, 'report-image-b.jpg'] } as unknown as InstallationReport;

function props(over: Partial<PicturesProps> = {}): PicturesProps {
  return {
    pictures: [taken(1), taken(2)],
    reportData: REPORT,
    deletePicture: vi.fn(),
    openCamera: vi.fn(),
    editOn: true,
    reportMode: false,
    ...over,
  };
}

/** The files shown, in order. */
const shown = () =>
  screen.queryAllByTestId(/^picture-\d+$/).map((el) => el.querySelector('img')?.getAttribute('src') ?? '');
const camera = () => screen.queryByTestId('pictures-camera');
const crosses = () => screen.queryAllByTestId(/^pictures-delete-/);

describe('Pictures', () => {
  it.each<[string, Partial<PicturesProps>, boolean, string[]]>([
    ['edit mode', {}, true, ['file:///cache/p1.jpg', 'file:///cache/p2.jpg']],
    ['editOn false', { editOn: false }, false, ['file:///cache/p1.jpg', 'file:///cache/p2.jpg']],
    ['report mode, from the documents folder', { reportMode: true }, false, ['file:///docs/report-image-a.jpg', 'file:///docs/report-image-b.jpg']],
  ])('%s', (_name, over, editable, files) => {
    render(<Pictures {...props(over)} />);
    expect(shown()).toEqual(files);
    expect(camera() !== null).toBe(editable);
    expect(crosses()).toHaveLength(editable ? files.length : 0);
  });

  it.each<[string, Partial<PicturesProps>]>([
    ['a report without pictures', { reportMode: true, reportData: { pictures: [] } as unknown as InstallationReport }],
    ['an empty list, not editable', { pictures: [], editOn: false }],
  ])('draws nothing for %s', (_name, over) => {
    render(<Pictures {...props(over)} />);
    expect(screen.getByTestId('pictures').childElementCount).toBe(0);
  });

  it('the cross on the second of three removes that one; the camera button opens the camera', () => {
    let state = { pictures: [taken(1), taken(2), taken(3)] };
    const openCamera = vi.fn();
    const deletePicture = vi.fn((i: number) => {
      state = reducer(state, DISPATCH.deletePicture(i));
    });
    const { rerender } = render(<Pictures {...props({ ...state, deletePicture, openCamera })} />);
    fireEvent.click(screen.getByTestId('pictures-delete-1'));
    expect(deletePicture).toHaveBeenCalledWith(1);
    rerender(<Pictures {...props({ ...state, deletePicture, openCamera })} />);
    expect(shown()).toEqual(['file:///cache/p1.jpg', 'file:///cache/p3.jpg']);
    fireEvent.click(camera()!);
    expect(openCamera).toHaveBeenCalledOnce();
  });
});
