import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { AppFrame } from '@/ui/AppFrame';
import { lazyPage } from '@/ui/lazy-page';
import { push } from '@/ui/navigator';
import { ChatShell } from './ChatShell';

type ChatProps = { slug: string; name: string };

describe('a channel page on a slow line', () => {
  it('shows the header with back while the code loads, then the screen', async () => {
    let arrive!: (page: ComponentType<ChatProps>) => void;
    const Page = lazyPage(
      () => new Promise<ComponentType<ChatProps>>((resolve) => (arrive = resolve)),
      ChatShell,
    );
    render(
      <AppFrame>
        <div>база</div>
      </AppFrame>,
    );
    await act(async () => void push(<Page slug="korejcy" name="КОРЕЙЦЫ" />));
    const shell = await screen.findByTestId('chat-shell');
    expect(shell).toHaveTextContent('КОРЕЙЦЫ');
    expect(screen.getByTestId('chat-back')).toBeInTheDocument();

    await act(async () => arrive(({ name }) => <div data-testid="chat">{`лента ${name}`}</div>));
    expect(await screen.findByTestId('chat')).toHaveTextContent('лента КОРЕЙЦЫ');
    expect(screen.queryByTestId('chat-shell')).toBeNull();
  });

  it('back closes the page before its code arrives', async () => {
    const Page = lazyPage(() => new Promise<ComponentType<ChatProps>>(() => undefined), ChatShell);
    render(
      <AppFrame>
        <div>база</div>
      </AppFrame>,
    );
    await act(async () => void push(<Page slug="korejcy" name="КОРЕЙЦЫ" />));
    await userEvent.click(await screen.findByTestId('chat-back'));
    await waitFor(() => expect(screen.queryByTestId('chat-shell')).toBeNull());
  });
});
