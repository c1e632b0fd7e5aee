import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '@/api/record-types';
import { setupClubDouble } from '@/api/testing/setup';
import { AppFrame, push } from '@/ui';
import { MwEditProfile } from './MwEditProfile';
import { AVATAR_MAX_BYTES, PHONE_ERROR } from './profile-form';

const picker = vi.hoisted(() => ({ next: null as File | null, asked: [] as unknown[] }));
vi.mock('@/platform/photo-picker', () => ({
  pickPhoto: async (...args: unknown[]) => {
    picker.asked.push(args);
    return picker.next;
  },
}));

const t = setupClubDouble();
const USER: UserRecord = {
  id: 5,
  username: 'vasya_razbor',
  display_name: 'Вася',
  email: 'v@garage.ru',
  phone: '',
};

beforeEach(() => {
  picker.next = null;
  picker.asked = [];
});

async function open(user: UserRecord = USER) {
  render(<AppFrame>{null}</AppFrame>);
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = push(<MwEditProfile user={user} />);
  });
  await screen.findByTestId('edit-profile');
  return { closed, user: userEvent.setup() };
}

const photo = (bytes: number) => new File([new Uint8Array(bytes)], 'photo.jpg', { type: 'image/jpeg' });
const toastText = () => screen.getByTestId('toast').textContent;
const cachedUser = () => JSON.parse(t.store.get('user_cache') ?? 'null');

describe('MwEditProfile', () => {
  it('saves the phone as digits with a plus, leaves the emptied name out and returns the server record', async () => {
    t.club.on('PUT /users/me', (request) => ({ json: { ...USER, ...(request.json() as object) } }));
    const { closed, user } = await open();
    await user.clear(screen.getByTestId('profile-name'));
    await user.type(screen.getByTestId('profile-phone'), '+7 (999) 123-45-67');
    await user.click(screen.getByTestId('profile-save'));
    const result = await closed;
    expect(t.club.requests('PUT /users/me')[0].json()).toEqual({
      email: 'v@garage.ru',
      phone: '+79991234567',
    });
    expect(result).toMatchObject({ display_name: 'Вася', phone: '+79991234567' });
    expect(cachedUser()).toMatchObject({ phone: '+79991234567' });
  });

  it.each(['123 456', '0991234567'])('refuses the phone %j before sending anything', async (typed) => {
    const { user } = await open();
    await user.type(screen.getByTestId('profile-phone'), typed);
    await user.click(screen.getByTestId('profile-save'));
    await waitFor(() => expect(toastText()).toBe(PHONE_ERROR));
    // Only the page's own read of the push choices went out: no write.
    expect(t.club.seen.filter((r) => r.method !== 'GET')).toHaveLength(0);
  });

  it('stays open with the typed fields when the save fails', async () => {
    t.club.on('PUT /users/me', { status: 500, json: { error: 'boom' } });
    const { user } = await open();
    await user.type(screen.getByTestId('profile-name'), ' Иваныч');
    await user.click(screen.getByTestId('profile-save'));
    await waitFor(() => expect(toastText()).toBe('не сохранилось'));
    expect(screen.getByTestId('profile-name')).toHaveValue('Вася Иваныч');
  });

  it.each([
    [AVATAR_MAX_BYTES + 1, 0, 'фото больше 5МБ'],
    [AVATAR_MAX_BYTES, 1, '★ АВАТАР ОБНОВЛЁН'],
  ])('a picked photo of %i bytes is uploaded %i times', async (bytes, uploads, message) => {
    t.club.on('POST /media/upload', { json: { url: '/media/photos/new.jpg' } });
    t.club.on('PUT /users/me', { json: { ...USER, avatar_url: '/media/photos/new.jpg' } });
    picker.next = photo(bytes);
    const { user } = await open();
    await user.click(screen.getByTestId('profile-avatar-change'));
    await waitFor(() => expect(toastText()).toBe(message));
    expect(t.club.requests('POST /media/upload')).toHaveLength(uploads);
    expect(picker.asked[0]).toEqual(['gallery', { maxWidth: 1024, quality: 88 }]);
  });

  it('shows the uploaded avatar even when the server does not take it, and sends only its URL', async () => {
    t.club.on('POST /media/upload', { json: { url: '/media/photos/new.jpg' } });
    t.club.on('PUT /users/me', { status: 422, json: { error: 'no' } });
    picker.next = photo(1000);
    const { user } = await open();
    expect(screen.getByTestId('profile-avatar-letter')).toHaveTextContent('В');
    await user.click(screen.getByTestId('profile-avatar'));
    await waitFor(() => expect(toastText()).toBe('сервер не принял аватар'));
    expect(screen.getByTestId('profile-avatar-image').querySelector('img')?.getAttribute('src')).toContain(
      '/media/photos/new.jpg',
    );
    expect(t.club.requests('PUT /users/me')[0].json()).toEqual({ avatar_url: '/media/photos/new.jpg' });
  });

  it('a failed upload changes nothing on the profile', async () => {
    t.club.on('POST /media/upload', { json: { url: '' } });
    picker.next = photo(1000);
    const { user } = await open();
    await user.click(screen.getByTestId('profile-avatar-change'));
    await waitFor(() => expect(toastText()).toBe('не получилось загрузить'));
    expect(t.club.requests('PUT /users/me')).toHaveLength(0);
    expect(screen.getByTestId('profile-avatar-change')).toHaveTextContent('СМЕНИТЬ ФОТО');
  });
});
