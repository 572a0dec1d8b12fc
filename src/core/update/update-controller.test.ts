/*
 * Exercises the flow that finds, downloads and installs an app update, with network, host and
 * files replaced by fakes. A check reads the manifest, picks a package by the host's ABI order and
 * puts the offer into a shared state; `downloadAndInstall` works from that state and does nothing
 * without an offer. The path of a finished download stays in the state, so a later tap can skip
 * the network. Tests steer the flow by changing fields of the fakes between calls, then read the
 * state, its history and the calls the fakes recorded.
 */
import { HttpError } from 'kx_api';
import { describe, expect, it, vi } from 'vitest';
import { FakeFiles } from '../platform/files/fake';
import { MemoryFiles } from '../platform/files/web';
import { PlatformUnsupportedError } from '../platform/errors';
import { FakeUpdateChannel } from '../platform/update-host/fake';
import { sha256Hex, webUpdateChannel } from '../platform/update-host/web';
import type { UpdateClient } from './update-client';
import { UpdateController, type UpdateControllerDeps } from './update-controller';
import { initialUpdateState, type UpdateState } from './update-state';

/**
 * 64 hex digits in upper case on purpose: the installer is expected to receive them lower-cased.
 */
const digest = 'AB'.repeat(32);
const manifestUrl = 'https://dl.example.test/dl/latest.json';

/**
 * Overrides are merged at the top level only, so passing `apks` replaces the whole package map.
 * The default map has no `arm64-v8a`, the host's first choice in `setup`.
 */
function manifest(overrides: Record<string, unknown> = {}) {
  return {
    version: '1.16.0',
    min_version: null,
    notes: '新功能',
    apks: {
      x86_64: { url: 'https://dl.example.test/x86.apk', sha256: digest, size: 100 },
      'armeabi-v7a': { url: 'https://dl.example.test/v7.apk', sha256: digest, size: 100 },
    },
    ...overrides,
  };
}

/** A scripted update client: one manifest answer, one download behaviour. */
class FakeClient implements UpdateClient {
  answer: unknown = manifest();
  /**
   * Null means no failure. When set, it wins over `answer`.
   */
  getError: unknown = null;
  gets: string[] = [];
  downloads: string[] = [];
  /** Progress reports (received, total) sent before the download ends. */
  reports: Array<[number, number]> = [[100, 100]];
  bytes = new Uint8Array([1, 2, 3]);
  downloadError: unknown = null;
  /** Resolves the current manifest request when set by `holdGet`. */
  private releaseGet: (() => void) | null = null;

  /**
   * Arms a one-time hold. The returned promise resolves when the next manifest request has reached
   * the client; that request then waits until the test calls `resume`. Arm it before starting the
   * check, or the request passes straight through.
   */
  holdGet() {
    return new Promise<void>((ready) => {
      this.releaseGet = ready;
    });
  }

  async getJson(url: string) {
    // Recorded before any waiting or failing, so an empty list proves that no request was tried.
    this.gets.push(url);
    if (this.releaseGet) {
      // The executor runs at once. It clears the hold so that later requests pass, and stores
      // `resume` before it signals the test, so `resume` is ready when the test wakes up.
      const wait = new Promise<void>((resolve) => {
        const release = this.releaseGet;
        this.releaseGet = null;
        this.resume = resolve;
        release?.();
      });
      await wait;
    }
    // Read after the wait, so a test may still change the outcome while the request is held.
    if (this.getError !== null) throw this.getError;
    return this.answer;
  }
  resume: (() => void) | null = null;

  async download(url: string, onProgress: (received: number, total: number) => void) {
    this.downloads.push(url);
    // The reports go out even if the download then fails, which leaves progress in the state for
    // the failure to clear.
    for (const [received, total] of this.reports) onProgress(received, total);
    if (this.downloadError !== null) throw this.downloadError;
    return this.bytes;
  }
}

const networkError = new HttpError('Network Error', 'connection', undefined);

/**
 * `deps` is spread last and wins over the defaults. The returned fakes are the ones made here, so
 * a `client`, `host` or `files` given through `deps` would not be the one handed back.
 */
function setup(deps: Partial<UpdateControllerDeps> = {}, installed = '1.15.0') {
  const client = new FakeClient();
  const host = new FakeUpdateChannel();
  // In order of preference. The manifest lacks the first entry, so the offer falls to
  // `armeabi-v7a`.
  host.abiList = ['arm64-v8a', 'armeabi-v7a'];
  const files = new FakeFiles();
  const controller = new UpdateController({
    updateUrl: manifestUrl,
    client,
    host,
    files,
    installedVersion: async () => installed,
    allowLoopbackHttp: false,
    ...deps,
  });
  const history: UpdateState[] = [];
  // Subscribed after construction, so the history holds changes and not the starting state.
  controller.store.subscribe((state) => history.push(state));
  return { controller, client, host, files, history };
}

describe('UpdateController.check', () => {
  it('offers the package of the first ABI the manifest has and forces below the minimum', async () => {
    const { controller, client } = setup();
    // The installed 1.15.0 is below 1.15.1, which makes the update forced.
    client.answer = manifest({ min_version: '1.15.1' });
    const state = await controller.check();
    expect(state.phase).toBe('available');
    expect(state.apk?.url).toBe('https://dl.example.test/v7.apk');
    expect(state.info?.version).toBe('1.16.0');
    expect(state.forced).toBe(true);
    expect(state.path).toBeNull();
    expect(client.gets).toEqual([manifestUrl]);
  });

  // A minimum equal to the installed version does not force. Without a package for the host there
  // is nothing to offer, so even a minimum of 9 ends as up to date and unforced. The text row is
  // parsed by the test, because the fake client hands out decoded values.
  it.each([
    ['newer, minimum met', manifest({ min_version: '1.15.0' }), '1.15.0', 'available', false],
    ['newer, no minimum', manifest(), '1.15.0', 'available', false],
    ['equal as 1.16 and 1.16.0', manifest({ version: '1.16' }), '1.16.0', 'upToDate', false],
    ['older', manifest({ version: '1.14.9' }), '1.15.0', 'upToDate', false],
    [
      'no package for this phone',
      manifest({ apks: { x86_64: manifest().apks.x86_64 } }),
      '1.15.0',
      'upToDate',
      false,
    ],
    ['no packages at all', manifest({ apks: null, min_version: '9' }), '1.15.0', 'upToDate', false],
    ['served as text', JSON.stringify(manifest({ min_version: '2' })), '1.15.0', 'available', true],
  ])('%s', async (_name, answer, installed, phase, forced) => {
    const { controller, client } = setup({}, installed);
    client.answer = typeof answer === 'string' ? JSON.parse(answer) : answer;
    const state = await controller.check();
    expect(state.phase).toBe(phase);
    expect(state.forced).toBe(forced);
    // Compares the whole state, so no leftover version, package or message can slip through.
    if (phase === 'upToDate') expect(state).toEqual({ ...initialUpdateState, phase: 'upToDate' });
  });

  it('without an address reports only when the user asked', async () => {
    const { controller, client, history } = setup({ updateUrl: '' });
    // A check without options is a quiet one. With no address it does not even pass through a
    // checking phase, as the empty history shows.
    expect(await controller.check()).toEqual(initialUpdateState);
    expect(history).toEqual([]);
    const state = await controller.check({ quiet: false });
    expect(state).toEqual({
      ...initialUpdateState,
      phase: 'failed',
      message: '这个包没有配置更新地址',
    });
    expect(client.gets).toEqual([]);
  });

  it.each([
    ['no answer', networkError, '没查到更新：连不上服务器，检查网络后再试'],
    ['a manifest without version', null, '没查到更新：出了点问题：更新清单的 version 不对'],
  ])(
    'after %s a quiet check clears everything and a user check reports',
    async (_n, error, message) => {
      const { controller, client } = setup();
      client.answer = manifest({ min_version: '2' });
      // Puts a forced offer in place first, so the failure below has something to clear.
      await controller.check();
      client.answer = { notes: 'x' };
      // In the second row the error is null, so the request succeeds and the failure comes from
      // the manifest, which has no `version`.
      client.getError = error;
      expect(await controller.check({ quiet: false })).toEqual({
        ...initialUpdateState,
        phase: 'failed',
        message,
      });
      client.answer = manifest({ min_version: '2' });
      await controller.check();
      client.answer = { notes: 'x' };
      expect(await controller.check()).toEqual(initialUpdateState);
    },
  );

  it('refuses a manifest address that is not https, except loopback http in test builds', async () => {
    // Loopback http is allowed here, yet the host is not loopback, so the address is refused
    // before any request.
    const plain = setup({
      updateUrl: 'http://dl.example.test/dl/latest.json',
      allowLoopbackHttp: true,
    });
    const state = await plain.controller.check({ quiet: false });
    expect(state.message).toBe('没查到更新：更新地址不安全，没有去查');
    expect(plain.client.gets).toEqual([]);

    const loopback = setup({
      updateUrl: 'http://127.0.0.1:8787/dl/latest.json',
      allowLoopbackHttp: true,
    });
    expect((await loopback.controller.check()).phase).toBe('available');
    // `setup` leaves loopback http off, so the address that was accepted just above now fails.
    const production = setup({ updateUrl: 'http://127.0.0.1:8787/dl/latest.json' });
    expect((await production.controller.check({ quiet: false })).phase).toBe('failed');
  });

  it('is ignored during a download, and one that was under way does not overwrite it', async () => {
    const { controller, client } = setup();
    await controller.check();
    client.downloadError = null;
    const held = client.holdGet();
    const checking = controller.check();
    // Waits until the request is really in the client's hands; `resume` is not set before that.
    await held;
    expect(controller.state.phase).toBe('checking');
    // The download stalls on its first progress report while the manifest arrives.
    let finishDownload: () => void = () => {};
    // Replaces the scripted download with one that ends when the test says so, which leaves a
    // window for the manifest to arrive in.
    client.download = (_url, onProgress) =>
      new Promise((resolve) => {
        onProgress(10, 100);
        finishDownload = () => resolve(new Uint8Array([1]));
      });
    const downloading = controller.downloadAndInstall();
    await Promise.resolve();
    expect(controller.state.phase).toBe('downloading');
    // The manifest answer comes in mid-download. The older check must give way and return the
    // running download's state instead of its own result.
    client.resume?.();
    expect((await checking).phase).toBe('downloading');
    // A check started during the download gives way too, even though the user asked for it.
    expect((await controller.check({ quiet: false })).phase).toBe('downloading');
    finishDownload();
    await downloading;
    // After the hand-over the phase returns to available and the path is kept, so the user can
    // install again.
    expect(controller.state.phase).toBe('available');
    expect(controller.state.path).toBe('/cache/kaxori-1.16.0.apk');
  });
});

describe('UpdateController.downloadAndInstall', () => {
  it('downloads into the host directory and installs with the digest', async () => {
    const { controller, client, host, files } = setup();
    // The trailing slash must not be doubled when the file name is appended.
    host.dir = '/data/cache/';
    await controller.check();
    await controller.downloadAndInstall();
    expect(client.downloads).toEqual(['https://dl.example.test/v7.apk']);
    expect(files.paths()).toEqual(['/data/cache/kaxori-1.16.0.apk']);
    expect(host.installs).toEqual([
      { path: '/data/cache/kaxori-1.16.0.apk', sha256: 'ab'.repeat(32) },
    ]);
    expect(controller.state).toMatchObject({
      phase: 'available',
      progress: 1,
      path: '/data/cache/kaxori-1.16.0.apk',
    });
  });

  // Progress is cut to whole percents and repeats are dropped: 5 and 9 of 1000 still count as 0,
  // 15 of 1000 adds nothing after 0.01, and 1200 of 1000 is capped at 1 and dropped as a repeat.
  // The server's total wins over the manifest size of 100. A total of 0 or -1 falls back to that
  // size, so 50 bytes read as 0.5, and with no size either nothing is reported.
  it.each([
    [
      'whole percents only',
      [
        [0, 1000],
        [5, 1000],
        [9, 1000],
        [10, 1000],
        [15, 1000],
        [20, 1000],
        [1000, 1000],
        [1200, 1000],
      ],
      100,
      [0, 0.01, 0.02, 1],
    ],
    [
      'the manifest size when the server gives no total',
      [
        [0, 0],
        [50, -1],
        [100, 0],
      ],
      100,
      [0, 0.5, 1],
    ],
    [
      'nothing without any total',
      [
        [10, 0],
        [50, 0],
        [90, 0],
      ],
      0,
      [],
    ],
  ])('reports %s', async (_name, reports, size, expected) => {
    const { controller, client, history } = setup();
    client.answer = manifest({
      apks: { 'armeabi-v7a': { url: 'https://dl.example.test/v7.apk', sha256: digest, size } },
    });
    client.reports = reports as Array<[number, number]>;
    await controller.check();
    // Emptied in place, because the subscriber keeps pushing into this same array.
    history.length = 0;
    await controller.downloadAndInstall();
    const during = history
      .filter((s) => s.phase === 'downloading')
      .slice(1)
      .map((s) => s.progress);
    expect(during).toEqual(expected);
    expect(controller.state.progress).toBe(1);
  });

  it('opens the permission setting, then installs the kept file without a second download', async () => {
    const { controller, client, host } = setup();
    // Permission stops the install, not the download: the file is fetched first and kept while the
    // user visits the settings.
    host.allowed = false;
    await controller.check();
    await controller.downloadAndInstall();
    expect(controller.state).toMatchObject({
      phase: 'needsPermission',
      progress: 1,
      path: '/cache/kaxori-1.16.0.apk',
    });
    expect(host.calls).toContain('openInstallSettings');
    expect(host.installs).toEqual([]);

    host.allowed = true;
    await controller.downloadAndInstall();
    // Still one download in total, so the second tap went from the kept file straight to the
    // installer.
    expect(client.downloads).toHaveLength(1);
    expect(host.installs).toHaveLength(1);
  });

  it('keeps the downloaded file across a new check of the same version only', async () => {
    const { controller, client, host } = setup();
    host.installError = new PlatformUnsupportedError('update', 'install');
    host.allowed = false;
    await controller.check();
    await controller.downloadAndInstall();
    // A check builds a new offer, but for the same version it carries the path and progress over.
    const again = await controller.check();
    expect(again).toMatchObject({
      phase: 'available',
      path: '/cache/kaxori-1.16.0.apk',
      progress: 1,
    });
    host.allowed = true;
    host.installError = null;
    await controller.downloadAndInstall();
    expect(client.downloads).toHaveLength(1);

    // A kept 1.16.0 file is no use for a 1.17.0 offer, so path and progress start afresh.
    client.answer = manifest({ version: '1.17.0' });
    expect(await controller.check()).toMatchObject({ path: null, progress: 0 });
  });

  it('downloads again when the kept file is gone', async () => {
    const { controller, client, host, files } = setup();
    host.allowed = false;
    await controller.check();
    await controller.downloadAndInstall();
    // Deletes the file while the state still holds its path. The controller has to look for the
    // file itself and not rely on the path.
    await files.remove({ path: '/cache/kaxori-1.16.0.apk' });
    await controller.downloadAndInstall();
    expect(client.downloads).toHaveLength(2);
  });

  // The second column names the step that fails. A checksum failure is recognised by its `code`,
  // since the error's own text `bad` does not appear in the message.
  it.each([
    [
      'a checksum mismatch',
      'install',
      Object.assign(new Error('bad'), { code: 'checksum' }),
      '安装包校验不过，再下一次',
    ],
    [
      'an unsupported platform',
      'install',
      new PlatformUnsupportedError('update', 'install'),
      '这个平台不支持应用内安装',
    ],
    ['a lost connection', 'download', networkError, '连不上服务器，检查网络后再试'],
    ['a failed write', 'write', new Error('disk full'), '出了点问题：disk full'],
  ])(
    'after %s keeps the offer, clears the file and deletes a partial one',
    async (_n, where, error, message) => {
      const { controller, client, host, files } = setup();
      // Makes the offer forced, so the test can show that a failure does not lift the obligation
      // to update.
      client.answer = manifest({ min_version: '2' });
      await controller.check();
      if (where === 'install') host.installError = error;
      if (where === 'download') client.downloadError = error;
      if (where === 'write') files.writeError = error;
      await controller.downloadAndInstall();
      expect(controller.state).toMatchObject({
        phase: 'failed',
        path: null,
        progress: 0,
        message,
        forced: true,
      });
      expect(controller.state.apk).not.toBeNull();
      // A failed download or write leaves nothing behind. After a failed install the file is still
      // on storage, but the state has let go of its path.
      expect(files.paths()).toEqual(where === 'install' ? ['/cache/kaxori-1.16.0.apk'] : []);
    },
  );

  it.each([
    [
      'a version that is not a plain name',
      { version: '2.0/../../files/evil' },
      '新版本的版本号不对，没有下载',
    ],
    [
      'a package address over plain http',
      { url: 'http://dl.example.test/v7.apk' },
      '安装包地址不安全，没有下载',
    ],
    ['a package without a usable digest', { sha256: '' }, '安装包没有校验值，没法安装'],
  ])('refuses %s before downloading', async (_n, change, message) => {
    const { controller, client, files, host } = setup();
    // `change` is spread last and so spoils one field of a good package. In the version row it is
    // the manifest that counts, which picks the value up below.
    const apk = { url: 'https://dl.example.test/v7.apk', sha256: digest, size: 1, ...change };
    client.answer = manifest({
      version: 'version' in change ? change.version : '1.16.0',
      apks: { 'armeabi-v7a': apk },
    });
    await controller.check();
    await controller.downloadAndInstall();
    expect(controller.state).toMatchObject({ phase: 'failed', message });
    // All three refusals come before any network or file work.
    expect(client.downloads).toEqual([]);
    expect(files.paths()).toEqual([]);
    expect(host.installs).toEqual([]);
  });

  it('does nothing without an offer or while a download runs', async () => {
    const { controller, client, history } = setup();
    await controller.downloadAndInstall();
    expect(history).toEqual([]);
    await controller.check();
    let started = 0;
    client.download = () => {
      started += 1;
      // Never resolves, so the download is still running when the second call comes.
      return new Promise(() => {});
    };
    // Not awaited, because this call cannot finish.
    void controller.downloadAndInstall();
    // The client may be reached only after some asynchronous steps, so the test polls until the
    // download has begun.
    await vi.waitFor(() => expect(started).toBe(1));
    await controller.downloadAndInstall();
    expect(started).toBe(1);
  });

  it('hands a kept file to the installer once on a double tap', async () => {
    const { controller, host } = setup();
    host.allowed = false;
    await controller.check();
    // Ends at the missing permission with the file kept, so the taps below involve no download.
    await controller.downloadAndInstall();
    host.allowed = true;
    // Both calls start before either has finished, so the second must notice the hand-over under
    // way and leave the installer alone.
    await Promise.all([controller.downloadAndInstall(), controller.downloadAndInstall()]);
    expect(host.installs).toHaveLength(1);
    // Once the hand-over is done, a later tap may ask again (the user closed the installer).
    await controller.downloadAndInstall();
    expect(host.installs).toHaveLength(2);
  });
});

describe('with the browser stand-in of the host', () => {
  // Here the host compares digests for real. A matching package gets past that check and stops
  // because a browser cannot install; a wrong digest stops at the check.
  it.each([
    ['matches', true, '这个平台不支持应用内安装'],
    ['does not match', false, '安装包校验不过，再下一次'],
  ])('a package that %s its digest', async (_n, matches, message) => {
    const bytes = new TextEncoder().encode('package bytes');
    const files = new MemoryFiles();
    // The host reads from the same `MemoryFiles` the controller writes to, so the digest is taken
    // over the bytes that were actually stored.
    const host = webUpdateChannel({
      readFile: async (path) => (await files.readBytes({ path })).data,
    });
    // Upper case again, to show that the letter case of a manifest digest does not affect the
    // match.
    const sha256 = matches ? (await sha256Hex(bytes)).toUpperCase() : 'cd'.repeat(32);
    const client = new FakeClient();
    client.bytes = bytes;
    client.answer = manifest({
      apks: { 'arm64-v8a': { url: 'https://dl.example.test/a.apk', sha256, size: bytes.length } },
    });
    const controller = new UpdateController({
      updateUrl: manifestUrl,
      client,
      host,
      files,
      installedVersion: async () => '1.15.0',
      allowLoopbackHttp: false,
    });
    await controller.check();
    await controller.downloadAndInstall();
    expect(controller.state).toMatchObject({ phase: 'failed', message });
  });
});
