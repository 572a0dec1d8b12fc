/*
 * Renders the update body, banner and gate against prepared update states and reads the result by
 * visible text, role and accessible name. The first tests hand a state built by offerState to
 * renderWithUpdate, so no check has to run. The gate tests pass no state: they set an answer or an
 * error on the returned client and let the gate's own check change the controller. The
 * expectations quote the Chinese copy, so rewording a label in a view means changing it here as
 * well.
 */
import { StrictMode } from 'react';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpError } from 'kx_api';
import { describe, expect, it } from 'vitest';
import { updateCoversApp, type UpdateState } from '../../core/update/update-state';
import { UpdateBanner } from './update-banner';
import { UpdateBody, updateButtonText } from './update-body';
import { UpdateGate } from './update-gate';
import { manifestJson, offerState, renderWithUpdate } from '../../testing/update';

describe('updateButtonText', () => {
  // Two rules show in the table. A failed phase wins over a file on disk: with path "/cache/a.apk"
  // the label is still 再试一次, not 安装. In the available phase the path decides: null gives 下载并安装, a
  // path gives 安装 with the note 已下载好.
  it.each<[string, Partial<UpdateState>, string, string | undefined]>([
    ['failed', { phase: 'failed', path: '/cache/a.apk' }, '再试一次', undefined],
    [
      'needing permission',
      { phase: 'needsPermission', path: '/c/a.apk' },
      '允许后安装',
      '先允许"禾坊"安装未知应用',
    ],
    ['not downloaded', { phase: 'available', path: null }, '下载并安装', undefined],
    ['downloaded', { phase: 'available', path: '/c/a.apk' }, '安装', '已下载好'],
    ['downloading', { phase: 'downloading', path: null }, '下载并安装', undefined],
  ])('%s', (_n, changes, label, note) => {
    // toEqual treats a key holding undefined like a missing one, so a result without a note passes
    // in either form.
    expect(updateButtonText(offerState(changes))).toEqual(note ? { label, note } : { label });
  });
});

describe('UpdateBody', () => {
  it('on the cover shows the versions but no size of 0 and no way out', async () => {
    // The second argument is the download size; with 0 the whole 下载大小 row has to go, not read as
    // zero.
    renderWithUpdate(<UpdateBody forced />, offerState({ forced: true }, 0));
    expect(screen.getByText('要先更新才能继续用')).toBeInTheDocument();
    expect(screen.getByText('必须更新')).toBeInTheDocument();
    expect(screen.getByText('新版本')).toBeInTheDocument();
    // The installed version arrives asynchronously, hence findByText here while the fixed labels
    // above are read at once.
    expect(await screen.findByText('1.15.0')).toBeInTheDocument();
    expect(screen.queryByText('下载大小')).toBeNull();
    expect(screen.queryByRole('button', { name: '以后再说' })).toBeNull();
  });

  it('shows "…" while the installed version is being read', async () => {
    // holdVersion keeps the version read pending until appInfo.release(), which makes the "…"
    // state stable enough to assert.
    const { appInfo } = renderWithUpdate(<UpdateBody forced={false} />, offerState(), {
      holdVersion: true,
    });
    // The row is looked up once and kept, so the later check proves that this same element changes
    // from "…" to 1.15.0.
    const current = screen.getByText('当前版本').closest('.kx-group-row');
    expect(current).toHaveTextContent('…');
    act(() => appInfo.release());
    await waitFor(() => expect(current).toHaveTextContent('1.15.0'));
    // The 新版本 row belongs to the forced cover; with forced={false} it stays out even after the
    // version has loaded.
    expect(screen.queryByText('新版本')).toBeNull();
  });

  it('shows a failed download with its message and offers a retry', async () => {
    renderWithUpdate(
      <UpdateBody forced={false} />,
      offerState({ phase: 'failed', message: '安装包校验不过，再下一次' }),
    );
    expect(screen.getByRole('note')).toHaveTextContent('安装包校验不过，再下一次');
    expect(screen.getByRole('button', { name: '再试一次' })).toBeInTheDocument();
  });

  it('asks for the install permission with its note', () => {
    renderWithUpdate(
      <UpdateBody forced={false} />,
      offerState({ phase: 'needsPermission', path: '/c/a.apk', progress: 1 }),
    );
    // Two wordings are in play: the body's note is this full sentence, while the button carries
    // the shorter note from updateButtonText.
    expect(screen.getByRole('note')).toHaveTextContent(
      '系统要你先允许"禾坊"安装未知应用，允许后回来再点一次。',
    );
    // The accessible name is label and note joined by "，", so a screen reader hears the reason
    // along with the action.
    expect(
      screen.getByRole('button', { name: '允许后安装，先允许"禾坊"安装未知应用' }),
    ).toBeInTheDocument();
  });

  it('shows the progress and a busy button while downloading', () => {
    renderWithUpdate(
      <UpdateBody forced={false} />,
      offerState({ phase: 'downloading', progress: 0.426 }),
    );
    // 0.426 is 42.6 %, which must round to 43%; cutting off the decimals would give 42%.
    expect(screen.getByText('43%')).toBeInTheDocument();
    // The button keeps its label while busy, so it is still found by name and only aria-busy tells
    // the difference.
    expect(screen.getByRole('button', { name: '下载并安装' })).toHaveAttribute('aria-busy', 'true');
  });

  it('shows nothing without an offer', () => {
    // No state is passed, so there is no offer; forced alone must not make the body render.
    const { container } = renderWithUpdate(<UpdateBody forced />);
    expect(container.querySelector('.kx-update-body')).toBeNull();
  });
});

describe('UpdateBanner', () => {
  it('offers the version and opens the sheet', async () => {
    renderWithUpdate(<UpdateBanner />, offerState());
    expect(screen.getByText('新版本 1.16.0 可以更新')).toBeInTheDocument();
    expect(screen.getByText('看看')).toBeInTheDocument();
    // The banner's accessible name differs from the text it shows, so the button is found by
    // 有新版本，点开更新 and not by the version line.
    await userEvent.click(screen.getByRole('button', { name: '有新版本，点开更新' }));
    // From here the queries go through within(sheet), because the banner behind it stays mounted
    // and mentions the same version.
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('更新到 1.16.0')).toBeInTheDocument();
    expect(within(sheet).getByText('18.0 MB')).toBeInTheDocument();
    expect(within(sheet).getByText('修了几个小问题')).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: '以后再说' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // A null percent means the row expects 看看 in its place. Only the download row has a figure: 0.07
  // times 100 is slightly above 7 in floating point, so it has to be rounded to read 7%.
  it.each<[string, Partial<UpdateState>, string, string | null]>([
    ['during a download', { phase: 'downloading', progress: 0.07 }, '正在下载 1.16.0', '7%'],
    ['after a failed download', { phase: 'failed', message: 'x' }, '新版本 1.16.0 可以更新', null],
    ['while permission is needed', { phase: 'needsPermission' }, '新版本 1.16.0 可以更新', null],
  ])('reads %s', (_n, changes, text, percent) => {
    renderWithUpdate(<UpdateBanner />, offerState(changes));
    expect(screen.getByText(text)).toBeInTheDocument();
    if (percent) expect(screen.getByText(percent)).toBeInTheDocument();
    else expect(screen.getByText('看看')).toBeInTheDocument();
  });

  it('is absent without an offer', () => {
    renderWithUpdate(<UpdateBanner />);
    expect(screen.queryByRole('button', { name: '有新版本，点开更新' })).toBeNull();
  });
});

describe('UpdateGate', () => {
  // StrictMode mounts effects twice: the first mount's frame is cancelled and its flag cleared,
  // then the second mount schedules the one check that runs. Without that cleanup the count below
  // would not come out at exactly one.
  it('checks quietly once after its first frame and covers the app when forced', async () => {
    const { client, updateController } = renderWithUpdate(
      <StrictMode>
        <UpdateGate>
          <button type="button">页面里的按钮</button>
        </UpdateGate>
      </StrictMode>,
    );
    // Setting the answer after rendering works only because the check waits for an animation
    // frame. The minimum 1.15.1 lies above the installed 1.15.0, which forces the update.
    client.answer = manifestJson({ min_version: '1.15.1' });
    expect(client.gets).toBe(0);
    const cover = await screen.findByRole('dialog', { name: '必须更新' });
    expect(client.gets).toBe(1);
    expect(updateCoversApp(updateController.state)).toBe(true);
    // The cover appears before its content, since the body is loaded lazily behind an empty
    // fallback; this needs a wait of its own.
    expect(await within(cover).findByText('要先更新才能继续用')).toBeInTheDocument();
    // getByText ignores inertness, so the page's button is still found and its inert ancestor can
    // be checked.
    expect(screen.getByText('页面里的按钮').closest('[inert]')).not.toBeNull();
    expect(cover).toHaveFocus();
    // A second check would start a frame after a second mount: let two frames pass.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    expect(client.gets).toBe(1);
  });

  it('covers nothing when the quiet check fails', async () => {
    const { client, updateController } = renderWithUpdate(
      <UpdateGate>
        <p>页面</p>
      </UpdateGate>,
    );
    client.error = new HttpError('Network Error', 'connection', undefined);
    // The request is awaited before the phase, because an idle phase by itself would not show that
    // a check had run.
    await waitFor(() => expect(client.gets).toBe(1));
    // A failed quiet check ends in idle, not in failed, so the user sees nothing of it.
    await waitFor(() => expect(updateController.state.phase).toBe('idle'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('页面').closest('[inert]')).toBeNull();
  });
});
