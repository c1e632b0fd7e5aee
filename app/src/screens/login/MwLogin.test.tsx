import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { setupClubDouble } from '@/api/testing/setup';
import { MESSAGES } from './login-submit';
import { MwLogin } from './MwLogin';

const t = setupClubDouble();

function show() {
  const onLogin = vi.fn();
  render(<MwLogin onLogin={onLogin} />);
  return { onLogin, user: userEvent.setup() };
}

const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;

describe('MwLogin', () => {
  it.each([
    [{ channels: 22, posts: 12900 }, '22 мастера · 12 900 разборок · заходи'],
    [{ channels: 21, posts: 1 }, '21 мастер · 1 разборка · заходи'],
    [{ channels: 'x', posts: 3 }, 'заходи'],
  ])("greets with the club's own figures %j", async (figures, line) => {
    t.club.on('GET /club/figures', { json: figures });
    show();
    expect(await screen.findByText(line)).toBeInTheDocument();
  });

  it('greets without figures when the server cannot give them', async () => {
    t.club.on('GET /club/figures', { status: 500, json: { error: 'down' } });
    show();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByText('заходи')).toBeInTheDocument();
    expect(screen.queryByText(/12 900/)).toBeNull();
  });

  it('opens in login mode; the mode link flips texts and fields and keeps what was typed', async () => {
    const { user } = show();
    expect(screen.getByText('— ВХОД В ГАРАЖ —')).toBeInTheDocument();
    expect(screen.getByText('▎ ПОЗЫВНОЙ ИЛИ EMAIL')).toBeInTheDocument();
    expect(screen.queryByTestId('login-email')).toBeNull();
    expect(screen.getByText('ЗАВЕСТИ ДВИГАТЕЛЬ ▶')).toBeInTheDocument();
    await user.type(field('login-identity'), 'bob');

    await user.click(screen.getByTestId('login-mode'));
    expect(screen.getByText('— ПОЛУЧИТЬ ПРОПУСК —')).toBeInTheDocument();
    expect(screen.getByText('▎ ПОЗЫВНОЙ (англ, цифры)')).toBeInTheDocument();
    expect(screen.getByText('▎ EMAIL (для восстановления)')).toBeInTheDocument();
    expect(screen.getByText('заводим новое досье — выбери позывной и пароль')).toBeInTheDocument();
    expect(screen.getByTestId('login-mode')).toHaveTextContent('уже в клубе? ВОЙТИ');
    expect(field('login-identity').value).toBe('bob');
    expect(field('login-password').type).toBe('password');
  });

  it('a local check shows its message without a request; the mode link clears it', async () => {
    const { user } = show();
    await user.click(screen.getByTestId('login-submit'));
    expect(screen.getByTestId('login-error')).toHaveTextContent(MESSAGES.emptyIdentityLogin);
    await user.type(field('login-identity'), 'bob');
    await user.type(field('login-password'), '12345');
    await user.click(screen.getByTestId('login-submit'));
    expect(screen.getByTestId('login-error')).toHaveTextContent(MESSAGES.shortPassword);
    await user.click(screen.getByTestId('login-mode'));
    expect(screen.queryByTestId('login-error')).toBeNull();
    expect(t.club.seen.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('is busy while the request runs, ignores more taps, then signs in', async () => {
    t.club.on('POST /auth/login', { json: { access_token: 'acc', refresh_token: 'ref' }, delayMs: 300 });
    const { user, onLogin } = show();
    await user.type(field('login-identity'), 'Bob');
    await user.type(field('login-password'), 'secret1');
    await user.click(screen.getByTestId('login-submit'));
    expect(screen.getByTestId('login-submit')).toHaveAttribute('aria-busy', 'true');
    expect(screen.queryByText('ЗАВЕСТИ ДВИГАТЕЛЬ ▶')).toBeNull();
    await user.click(screen.getByTestId('login-submit'));
    await vi.waitFor(() => expect(onLogin).toHaveBeenCalledTimes(1));
    expect(t.club.requests('POST /auth/login')).toHaveLength(1);
    expect(t.store.get('access_token')).toBe('acc');
  });

  it('a failure shows the message, keeps the fields and clears busy', async () => {
    t.club.on('POST /auth/login', { status: 401, json: { error: 'bad' } });
    const { user, onLogin } = show();
    await user.type(field('login-identity'), 'bob');
    await user.type(field('login-password'), 'wrong-pass');
    await user.click(screen.getByTestId('login-submit'));
    expect(await screen.findByTestId('login-error')).toHaveTextContent(MESSAGES.wrongCredentials);
    expect(screen.getByTestId('login-submit')).toHaveAttribute('aria-busy', 'false');
    expect(field('login-identity').value).toBe('bob');
    expect(field('login-password').value).toBe('wrong-pass');
    expect(onLogin).not.toHaveBeenCalled();
  });

  it('switching modes during a request leaves that request as it started', async () => {
    t.club.on('POST /auth/login', { status: 409, json: { error: 'x' }, delayMs: 200 });
    const { user } = show();
    await user.type(field('login-identity'), 'bob');
    await user.type(field('login-password'), 'secret1');
    await user.click(screen.getByTestId('login-submit'));
    await user.click(screen.getByTestId('login-mode'));
    expect(await screen.findByTestId('login-error')).toHaveTextContent(MESSAGES.taken);
    expect(t.club.requests('POST /auth/register')).toHaveLength(0);
    expect(t.club.requests('POST /auth/login')[0].json()).toEqual({ username: 'bob', password: 'secret1' });
  });

  it('the keyboard action key does not submit', async () => {
    const { user } = show();
    await user.type(field('login-identity'), 'bob');
    await user.type(field('login-password'), 'secret1{Enter}');
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(t.club.seen.filter((r) => r.method === 'POST')).toHaveLength(0);
  });
});
