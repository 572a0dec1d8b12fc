/*
 * Checks the text beside the update row for given update states, then drives the about page
 * through taps, a manual check and a copy. The page tests share one pattern: renderWithUpdate
 * hands back fakes, a test sets what they answer before it taps, and then it reads the toast, the
 * row's detail or the dialog. The client's gets counter tells whether a request was made.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpError } from 'kx_api';
import { describe, expect, it } from 'vitest';
import { initialUpdateState } from '../../core/update/update-state';
import { UpdateGate } from '../update/update-gate';
import { AboutPage, checkDetail } from './about-page';
import { manifestJson, offerState, renderWithUpdate } from '../../testing/update';

/**
 * Looks the row up anew at each call, so an assertion made after a check reads the current DOM.
 */
const checkRow = () => screen.getByText('检查更新').closest('.kx-group-row') as HTMLElement;

describe('checkDetail', () => {
  // The checking phase wins over a known offer: the fourth case holds an offer in its state, yet
  // the text is 检查中….
  it.each([
    ['checking', { ...initialUpdateState, phase: 'checking' as const }, '检查中…'],
    ['up to date', { ...initialUpdateState, phase: 'upToDate' as const }, '已是最新'],
    ['an offer', offerState(), '有新版本 1.16.0'],
    ['an offer being checked again', offerState({ phase: 'checking' }), '检查中…'],
    [
      'a failed check',
      { ...initialUpdateState, phase: 'failed' as const, message: 'x' },
      undefined,
    ],
    ['nothing yet', initialUpdateState, undefined],
  ])('%s', (_n, state, detail) => {
    expect(checkDetail(state)).toBe(detail);
  });
});

describe('AboutPage', () => {
  it('shows the version with its build number', async () => {
    renderWithUpdate(<AboutPage />);
    const row = screen.getByText('版本').closest('.kx-group-row');
    // The version arrives through an async query and the row shows a fallback until then, hence
    // the wait.
    await waitFor(() => expect(row).toHaveTextContent('1.15.0 (42)'));
  });

  it('opens the sheet at once when an update is known, without a request', async () => {
    const { client } = renderWithUpdate(<AboutPage />, offerState());
    expect(checkRow()).toHaveTextContent('有新版本 1.16.0');
    await userEvent.click(checkRow());
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('更新到 1.16.0')).toBeInTheDocument();
    expect(client.gets).toBe(0);
  });

  it.each([
    [
      'a manifest that is not newer',
      manifestJson({ version: '1.15.0' }),
      null,
      '已是最新版本',
      '已是最新',
    ],
    [
      'a failed check',
      manifestJson(),
      new HttpError('Network Error', 'connection', undefined),
      '没查到更新：连不上服务器，检查网络后再试',
      '',
    ],
  ])('toasts the outcome of %s', async (_n, answer, error, toast, detail) => {
    const { client } = renderWithUpdate(<AboutPage />);
    client.answer = answer;
    client.error = error;
    await userEvent.click(checkRow());
    expect(await screen.findByRole('status')).toHaveTextContent(toast);
    // After a failed check checkDetail gives undefined; the ?? '' lets a row without a detail
    // element compare equal to ''.
    expect(checkRow().querySelector('.kx-group-row__detail')?.textContent ?? '').toBe(detail);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('covers the app and opens the sheet underneath when the check finds a forced update', async () => {
    const { client } = renderWithUpdate(
      <UpdateGate>
        <AboutPage />
      </UpdateGate>,
    );
    // Nothing is tapped before the row reads 已是最新, so the first request comes from mounting.
    // Waiting for it keeps the second manifest for the tap's own check.
    client.answer = manifestJson({ version: '1.15.0' });
    await waitFor(() => expect(checkRow()).toHaveTextContent('已是最新'));
    client.answer = manifestJson({ min_version: '1.15.5' });
    await userEvent.click(checkRow());
    expect(await screen.findByRole('dialog', { name: '必须更新' })).toBeInTheDocument();
    expect(screen.getAllByText('以后再说')).toHaveLength(1);
    // One request from mounting and one from the tap.
    expect(client.gets).toBe(2);
  });

  it('copies the book title and says so', async () => {
    const { clipboard } = renderWithUpdate(<AboutPage />);
    await userEvent.click(screen.getByRole('button', { name: '《中国居民膳食指南（2022）》' }));
    // The button shows the title inside 《》, but the copied text leaves those marks out.
    expect(clipboard.texts).toEqual(['中国居民膳食指南（2022）']);
    expect(await screen.findByRole('status')).toHaveTextContent('书名复制好了，可以拿去搜原文');
  });

  it('does not claim the copy when the clipboard refuses it', async () => {
    const { clipboard } = renderWithUpdate(<AboutPage />);
    clipboard.write = () => Promise.reject(new Error('denied'));
    await userEvent.click(screen.getByRole('button', { name: '《中国居民膳食指南（2022）》' }));
    expect(await screen.findByRole('status')).toHaveTextContent('出了点问题：denied');
  });
});
