import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webCamera } from './camera';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('browser camera view', () => {
  it('stops a stream that arrives after the view has closed', async () => {
    const stop = vi.fn();
    let grant: (stream: MediaStream) => void = () => {};
    const getUserMedia = vi.fn(() => new Promise<MediaStream>((resolve) => (grant = resolve)));
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } });
    const onCamera = vi.fn();
    const { unmount } = render(<webCamera.View width={100} height={100} onCamera={onCamera} />);
    expect(getUserMedia).toHaveBeenCalledOnce();
    unmount();
    await act(async () => grant({ getTracks: () => [{ stop }] } as unknown as MediaStream));
    expect(stop).toHaveBeenCalledOnce();
    expect(onCamera).not.toHaveBeenCalledWith(expect.objectContaining({ takePicture: expect.any(Function) }));
  });

  it('previews the whole frame that a capture keeps', () => {
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: () => new Promise(() => {}) } });
    const { container } = render(<webCamera.View width={300} height={300} onCamera={() => {}} />);
    expect(container.querySelector('video')?.style.objectFit).toBe('contain');
  });
});
