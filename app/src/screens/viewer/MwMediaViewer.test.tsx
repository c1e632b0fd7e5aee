// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { JsonRecord } from '@/api';
import { ServerOrigin } from '@/config';
import '@/ui/test-shims';
import { openMediaViewer } from '@/screens/navigation';
import { LayerHost } from '@/ui/LayerHost';
import { getLayers } from '@/ui/layers';
import { MwMediaViewer, viewerCounter } from './MwMediaViewer';
import { VIDEO_ERROR_TEXT, VideoView } from './VideoView';

const photo = (name: string): JsonRecord => ({
  media_type: 'photo',
  media_url: `https://cdn.example/${name}.jpg`,
});

describe('viewerCounter', () => {
  it.each([
    { index: 0, count: 0, shown: null },
    { index: 0, count: 1, shown: null },
    { index: 0, count: 2, shown: '1 / 2' },
    { index: 1, count: 2, shown: '2 / 2' },
    { index: 3, count: 7, shown: '4 / 7' },
  ])('reads $shown at $index of $count', ({ index, count, shown }) => {
    expect(viewerCounter(index, count)).toBe(shown);
  });
});

describe('MwMediaViewer', () => {
  it('shows no counter for a single item', () => {
    render(<MwMediaViewer media={[photo('a')]} initialIndex={0} />);
    expect(screen.queryByTestId('viewer-counter')).toBeNull();
    expect(screen.getByTestId('viewer-close')).toHaveTextContent('×');
  });

  it('counts 1 / 2 on the first page and 2 / 2 after moving on', async () => {
    const user = userEvent.setup();
    render(<MwMediaViewer media={[photo('a'), photo('b')]} initialIndex={0} />);
    expect(screen.getByTestId('viewer-counter')).toHaveTextContent('1 / 2');
    await user.keyboard('{ArrowRight}');
    await waitFor(() => expect(screen.getByTestId('viewer-counter')).toHaveTextContent('2 / 2'));
    await user.keyboard('{ArrowRight}');
    expect(screen.getByTestId('viewer-counter')).toHaveTextContent('2 / 2');
  });

  it('starts on the overflow tile of seven items at 4 / 7', () => {
    const seven = Array.from({ length: 7 }, (_, i) => photo(`p${i}`));
    render(<MwMediaViewer media={seven} initialIndex={3} />);
    expect(screen.getByTestId('viewer-counter')).toHaveTextContent('4 / 7');
  });

  it.each([
    { what: 'no "media_url"', item: { media_type: 'photo' } },
    { what: 'an empty "media_url"', item: { media_type: 'video', media_url: '' } },
  ])('shows "▎ МЕДИА НЕДОСТУПНО" for $what, and the next item can be reached', async ({ item }) => {
    const user = userEvent.setup();
    render(<MwMediaViewer media={[item, photo('b')]} initialIndex={0} />);
    expect(screen.getByTestId('viewer-unavailable')).toHaveTextContent('▎ МЕДИА НЕДОСТУПНО');
    await user.keyboard('{ArrowRight}');
    await waitFor(() => expect(screen.getByTestId('viewer-counter')).toHaveTextContent('2 / 2'));
    expect(screen.getAllByTestId('viewer-photo')[0].querySelector('img')?.getAttribute('src')).toBe(
      'https://cdn.example/b.jpg',
    );
  });

  it('completes a relative media path with the server origin and loads the full-size picture', () => {
    render(
      <MwMediaViewer media={[{ media_type: 'photo', media_url: '/media/photos/a.jpg' }]} initialIndex={0} />,
    );
    const img = screen.getByTestId('viewer-photo').querySelector('img');
    expect(img?.getAttribute('src')).toBe(`${ServerOrigin}/media/photos/a.jpg`);
  });

  it('builds only the page shown and its neighbours', () => {
    const seven = Array.from({ length: 7 }, (_, i) => photo(`p${i}`));
    render(<MwMediaViewer media={seven} initialIndex={3} />);
    const built = seven.map((_, i) => screen.getByTestId(`viewer-page-${i}`).childElementCount > 0);
    expect(built).toEqual([false, false, true, true, true, false, false]);
  });

  it('builds a video only while its page is the one shown', async () => {
    const user = userEvent.setup();
    const video = { media_type: 'video', media_url: 'https://cdn.example/v.mp4' };
    render(<MwMediaViewer media={[photo('a'), video]} initialIndex={0} />);
    expect(screen.queryByTestId('video-view')).toBeNull();
    await user.keyboard('{ArrowRight}');
    expect(await screen.findByTestId('video-view')).toBeInTheDocument();
    await user.keyboard('{ArrowLeft}');
    await waitFor(() => expect(screen.queryByTestId('video-view')).toBeNull());
  });

  it('closes with its "×" when opened as a page', async () => {
    const user = userEvent.setup();
    render(<LayerHost />);
    let closed = false;
    act(() => {
      void openMediaViewer([photo('a'), photo('b')], 1).then(() => {
        closed = true;
      });
    });
    expect(await screen.findByTestId('viewer-counter')).toHaveTextContent('2 / 2');
    await user.click(screen.getByTestId('viewer-close'));
    await waitFor(() => expect(closed).toBe(true));
    expect(getLayers().every((layer) => layer.closing)).toBe(true);
  });
});

describe('VideoView', () => {
  it('shows a spinner while the video opens, then the error text when it takes too long', async () => {
    render(<VideoView url="https://cdn.example/slow.mp4" openLimitMs={80} />);
    expect(screen.getByTestId('spinner')).toBeInTheDocument();
    const error = await screen.findByTestId('video-error');
    expect(error.textContent).toBe(VIDEO_ERROR_TEXT);
    expect(screen.queryByTestId('video-element')).toBeNull();
  });

  it('opens the video at its URL, without looping, and shows the controls once it is ready', async () => {
    render(<VideoView url="https://cdn.example/v.mp4" openLimitMs={5_000} />);
    const video = (await screen.findByTestId('video-element')) as HTMLVideoElement;
    await waitFor(() => expect(video.src).toBe('https://cdn.example/v.mp4'));
    expect(video.loop).toBe(false);
    expect(document.querySelector('media-control-bar')).toBeNull();
    fireEvent(video, new Event('loadedmetadata'));
    await waitFor(() => expect(document.querySelector('media-control-bar')).not.toBeNull());
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  it('shows the error text when the video fails, even after it was ready', async () => {
    render(<VideoView url="https://cdn.example/v.mp4" openLimitMs={5_000} />);
    const video = (await screen.findByTestId('video-element')) as HTMLVideoElement;
    await waitFor(() => expect(video.src).not.toBe(''));
    fireEvent(video, new Event('loadedmetadata'));
    await waitFor(() => expect(document.querySelector('media-control-bar')).not.toBeNull());
    fireEvent(video, new Event('error'));
    expect((await screen.findByTestId('video-error')).textContent).toBe(VIDEO_ERROR_TEXT);
  });

  it('lets the video go when the view goes', async () => {
    const view = render(<VideoView url="https://cdn.example/v.mp4" openLimitMs={5_000} />);
    const video = (await screen.findByTestId('video-element')) as HTMLVideoElement;
    await waitFor(() => expect(video.src).not.toBe(''));
    view.unmount();
    expect(video.getAttribute('src')).toBeNull();
    expect(video.paused).toBe(true);
  });
});
