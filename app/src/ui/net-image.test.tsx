import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ServerOrigin } from '@/config';
import { NetImage } from './NetImage';
import { sizedImageUrl } from './net-image-url';

describe('sizedImageUrl', () => {
  it.each([
    ['a server media path', `${ServerOrigin}/media/ab12.jpg`, 360, `${ServerOrigin}/media/ab12.jpg?w=360`],
    [
      'a server media path with a query',
      `${ServerOrigin}/media/a.jpg?v=2`,
      1080,
      `${ServerOrigin}/media/a.jpg?v=2&w=1080`,
    ],
    [
      'another path of the server',
      `${ServerOrigin}/assets/cars/garage.jpg`,
      360,
      `${ServerOrigin}/assets/cars/garage.jpg`,
    ],
    ['another host', 'https://cdn.example.com/media/a.jpg', 360, 'https://cdn.example.com/media/a.jpg'],
    ['no width', `${ServerOrigin}/media/a.jpg`, undefined, `${ServerOrigin}/media/a.jpg`],
    ['an empty URL', '', 360, ''],
  ])('%s', (_case, url, width, expected) => {
    expect(sizedImageUrl(url, width)).toBe(expected);
  });
});

describe('NetImage', () => {
  it('shows the loading face, then the picture', () => {
    render(
      <NetImage src={`${ServerOrigin}/media/a.jpg`} width={360} loading={<span>грузим</span>} testId="img" />,
    );
    expect(screen.getByText('грузим')).toBeInTheDocument();
    const img = screen.getByTestId('img').querySelector('img') as HTMLImageElement;
    expect(img.src).toBe(`${ServerOrigin}/media/a.jpg?w=360`);
    fireEvent.load(img);
    // the stylesheet hides the face of a loaded box and shows its picture
    expect(screen.getByTestId('img')).toHaveAttribute('data-phase', 'loaded');
    expect(screen.getByText('грузим').closest('.mw-net-image-face')).not.toBeNull();
  });

  it('shows the failure face when the picture cannot be loaded, and starts over for a new URL', () => {
    const view = render(
      <NetImage
        src={`${ServerOrigin}/media/a.jpg`}
        failure={<span>сломано</span>}
        loading={<span>грузим</span>}
      />,
    );
    fireEvent.error(view.container.querySelector('img') as HTMLImageElement);
    expect(screen.getByText('сломано')).toBeInTheDocument();
    expect(view.container.querySelector('img')).toBeNull();
    view.rerender(
      <NetImage
        src={`${ServerOrigin}/media/b.jpg`}
        failure={<span>сломано</span>}
        loading={<span>грузим</span>}
      />,
    );
    expect(screen.getByText('грузим')).toBeInTheDocument();
    expect(view.container.querySelector('img')).not.toBeNull();
  });

  it('a loaded picture given a new URL loads it again behind the loading face', () => {
    const view = render(<NetImage src={`${ServerOrigin}/media/a.jpg`} testId="img" />);
    fireEvent.load(view.container.querySelector('img') as HTMLImageElement);
    view.rerender(<NetImage src={`${ServerOrigin}/media/b.jpg`} testId="img" />);
    expect(screen.getByTestId('img')).toHaveAttribute('data-phase', 'loading');
    expect((view.container.querySelector('img') as HTMLImageElement).src).toBe(`${ServerOrigin}/media/b.jpg`);
  });

  it('an empty URL shows the failure face at once', () => {
    render(<NetImage src="" failure={<span>нет фото</span>} />);
    expect(screen.getByText('нет фото')).toBeInTheDocument();
  });
});
