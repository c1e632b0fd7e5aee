import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { TodayCard } from './TodayCard';

describe('TodayCard', () => {
  it('a photo without text shows the picture, the badge and the date, without a line', () => {
    const { container } = render(
      <TodayCard
        post={{
          media: [{ media_type: 'photo', media_url: '/media/a.jpg' }],
          channel_name: 'Запчасти и клипсы',
          created_at: '2024-12-31T23:30:00-02:00',
        }}
        openChannel={() => {}}
      />,
    );
    expect(container.querySelector('img')?.getAttribute('src')).toContain('/media/a.jpg');
    expect(screen.getByTestId('today-badge')).toHaveTextContent(/^ЗАПЧАСТИ И КЛИ$/);
    expect(screen.getByTestId('today-date')).toHaveTextContent('01.01.25');
    expect(screen.queryByTestId('today-line')).toBeNull();
    expect(screen.queryByTestId('today-video')).toBeNull();
  });

  it('a video with no still shows the gradient and the play marker', () => {
    render(
      <TodayCard
        post={{
          text: 'Ролик',
          media: [{ media_type: 'video', media_url: '/media/clip.mp4' }],
          created_at: 'вчера',
        }}
        openChannel={() => {}}
      />,
    );
    expect(screen.getByTestId('today-fallback')).toBeInTheDocument();
    expect(screen.getByTestId('today-video')).toHaveTextContent('▶');
    expect(screen.getByTestId('today-line')).toHaveTextContent('Ролик');
    expect(screen.queryByTestId('today-date')).toBeNull();
  });

  it('a tap opens the post channel by slug and name', async () => {
    const open = vi.fn();
    render(
      <TodayCard post={{ text: 'x', channel_slug: 'rossiya', channel_name: 'Россия' }} openChannel={open} />,
    );
    await userEvent.click(screen.getByTestId('today-card'));
    expect(open).toHaveBeenCalledWith('rossiya', 'Россия');
  });
});
