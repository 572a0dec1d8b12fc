import { createStore, type StoreApi } from 'zustand/vanilla';
import { AppError } from '../errors/app-error';
import { PlatformUnsupportedError } from '../platform/errors';
import type { Files } from '../platform/files/definitions';
import { isChecksumError, type UpdateChannel } from '../platform/update-host/definitions';
import { compareVersions } from './compare-versions';
import { normalizeSha256, packageFileName, secureUpdateAddress } from './update-address';
import type { UpdateClient } from './update-client';
import { decodeUpdateInfo, pickApk } from './update-manifest';
import { copyUpdateState, initialUpdateState, UpdatePhase, type UpdateState } from './update-state';

export interface UpdateControllerDeps {
  /** The manifest address; "" when this build has none. */
  updateUrl: string;
  client: UpdateClient;
  host: UpdateChannel;
  files: Files;
  /** The installed version name; never fails. */
  installedVersion: () => Promise<string>;
  /** Whether http to this machine counts as secure (development and test builds). */
  allowLoopbackHttp: boolean;
}

export const noUpdateUrlMessage = '这个包没有配置更新地址';
export const checkFailedPrefix = '没查到更新：';
export const checksumMessage = '安装包校验不过，再下一次';
export const unsupportedMessage = '这个平台不支持应用内安装';

/** Checks the manifest for a newer version and downloads and hands its package to the host. */
export class UpdateController {
  readonly store: StoreApi<UpdateState> = createStore<UpdateState>(() => initialUpdateState);

  /** True from a download-and-install's first step until it settles. */
  private installing = false;

  constructor(private readonly deps: UpdateControllerDeps) {}

  get state(): UpdateState {
    return this.store.getState();
  }

  private downloading(): boolean {
    return this.store.getState().phase === UpdatePhase.downloading;
  }

  private set(state: UpdateState) {
    this.store.setState(state, true);
  }

  /** Looks for a newer version; a quiet check never reports a failure. Yields the new state. */
  async check({ quiet = true }: { quiet?: boolean } = {}): Promise<UpdateState> {
    const address = this.deps.updateUrl;
    if (address.trim() === '') {
      if (!quiet) {
        this.set({ ...initialUpdateState, phase: UpdatePhase.failed, message: noUpdateUrlMessage });
      }
      return this.state;
    }
    if (this.downloading()) return this.state;
    this.set({ ...this.state, phase: UpdatePhase.checking, message: null });

    let next: UpdateState;
    try {
      const url = secureUpdateAddress(address, { allowLoopbackHttp: this.deps.allowLoopbackHttp });
      if (url === null) throw new AppError('更新地址不安全，没有去查');
      const body = await this.deps.client.getJson(url);
      // A manifest that does not decode is reported through the error table like any failure.
      const info = decodeUpdateInfo(body);
      const installed = await this.deps.installedVersion();
      const { abis } = await this.deps.host.abis();
      const apk = pickApk(info, abis);
      if (apk !== null && compareVersions(info.version, installed) > 0) {
        const present = this.state;
        const path = present.info?.version === info.version ? present.path : null;
        next = {
          phase: UpdatePhase.available,
          info,
          apk,
          forced: info.minVersion !== null && compareVersions(installed, info.minVersion) < 0,
          progress: path === null ? 0 : 1,
          path,
          message: null,
        };
      } else {
        next = { ...initialUpdateState, phase: UpdatePhase.upToDate };
      }
    } catch (failure) {
      next = quiet
        ? initialUpdateState
        : {
            ...initialUpdateState,
            phase: UpdatePhase.failed,
            message: checkFailedPrefix + AppError.from(failure).message,
          };
    }
    // A download started while the manifest was on its way owns the state now.
    if (this.downloading()) return this.state;
    this.set(next);
    return this.state;
  }

  /** Downloads the offered package (unless it is already here) and asks the host to install
   *  it; the outcome is in the state. */
  async downloadAndInstall(): Promise<void> {
    const start = this.state;
    const { info, apk } = start;
    if (info === null || apk === null || start.phase === UpdatePhase.downloading) return;
    // A second tap while the kept file is being looked at, or while the host is being asked,
    // must not start a second installer.
    if (this.installing) return;
    this.installing = true;

    let partial: string | null = null;
    try {
      // The host is always told which digest to check against.
      const sha256 = normalizeSha256(apk.sha256);
      if (sha256 === null) throw new AppError('安装包没有校验值，没法安装');
      let path = start.path;
      if (path === null || !(await this.deps.files.exists({ path })).exists) {
        this.set(
          copyUpdateState(start, {
            phase: UpdatePhase.downloading,
            progress: 0,
            path: null,
            message: null,
          }),
        );
        const name = packageFileName(info.version);
        if (name === null) throw new AppError('新版本的版本号不对，没有下载');
        const url = secureUpdateAddress(apk.url, {
          base: this.deps.updateUrl,
          allowLoopbackHttp: this.deps.allowLoopbackHttp,
        });
        if (url === null) throw new AppError('安装包地址不安全，没有下载');
        const { path: dir } = await this.deps.host.cacheDir();
        const file = `${dir.replace(/\/+$/, '')}/${name}`;
        partial = file;
        const bytes = await this.deps.client.download(url, this.progressReporter(apk.size));
        await this.deps.files.writeBytes({ path: file, data: bytes });
        partial = null;
        path = file;
      }

      const { allowed } = await this.deps.host.canInstall();
      if (!allowed) {
        this.set(
          copyUpdateState(this.state, { phase: UpdatePhase.needsPermission, path, progress: 1 }),
        );
        await this.deps.host.openInstallSettings();
        return;
      }
      this.set(copyUpdateState(this.state, { phase: UpdatePhase.available, path, progress: 1 }));
      await this.deps.host.install({ path, sha256 });
    } catch (failure) {
      if (partial !== null) {
        await this.deps.files.remove({ path: partial }).catch(() => undefined);
      }
      this.set(
        copyUpdateState(this.state, {
          phase: UpdatePhase.failed,
          path: null,
          progress: 0,
          message: installFailureMessage(failure),
        }),
      );
    } finally {
      this.installing = false;
    }
  }

  /** Sets `progress` only on whole-percent changes. */
  private progressReporter(size: number) {
    let last: number | null = null;
    return (received: number, reported: number) => {
      const total = reported < 1 ? size : reported;
      if (total <= 0) return;
      const percent = Math.min(100, Math.max(0, Math.floor((received * 100) / total)));
      if (percent === last) return;
      last = percent;
      this.set(copyUpdateState(this.state, { progress: percent / 100 }));
    };
  }
}

function installFailureMessage(failure: unknown): string {
  if (isChecksumError(failure)) return checksumMessage;
  // The unsupported error carries a developer's text, not one for the user.
  if (failure instanceof PlatformUnsupportedError) return unsupportedMessage;
  return AppError.from(failure).message;
}
