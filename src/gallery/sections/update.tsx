/*
 * Shows the update banner and the update sheet's content in several fixed states, side by side.
 * Each demo builds a state with `offer` and hands it to its own `Scoped`, which places it in a
 * real controller over fake platform services. The views then read that controller through the app
 * scope, as they would in the app. Since no demo shares a controller with another, their states
 * can't mix.
 */
import { useState, type ReactNode } from 'react';
import { FakeAppInfo } from '../../core/platform/app-info/fake';
import { FakeFiles } from '../../core/platform/files/fake';
import { FakeUpdateChannel } from '../../core/platform/update-host/fake';
import { AppScopeProvider } from '../../core/scope';
import { useKxLayers } from '../../design/layers';
import { createTestScope } from '../../testing/scope';
import { UpdateController } from '../../core/update/update-controller';
import { decodeUpdateInfo } from '../../core/update/update-manifest';
import { initialUpdateState, type UpdateState } from '../../core/update/update-state';
import { KxGlassPanel } from '../../design/widgets/glass';
import { UpdateBanner } from '../../features/update/update-banner';
import { UpdateBody } from '../../features/update/update-body';
import { Demo, GalleryFrame } from '../frame';

export const title = '更新';

/**
 * Goes through the real manifest decoder once, when the module loads. The repeated `ab` gives 64
 * hex digits, the length of a SHA-256 digest, and the size is exactly 18 MiB.
 */
const info = decodeUpdateInfo({
  version: '1.16.0',
  min_version: '1.15.1',
  notes: '今日页可以一次排好几顿；清单分享的文字更短了；修了几个小问题。',
  apks: {
    'arm64-v8a': { url: 'https://dl.example.test/a.apk', sha256: 'ab'.repeat(32), size: 18874368 },
  },
});

/**
 * Starts from an available update and lets `changes` win because it is spread last. `offer({
 * phase: 'downloading', progress: 0.42 })` therefore keeps `info` and `apk` and replaces only the
 * phase and progress.
 */
function offer(changes: Partial<UpdateState>): UpdateState {
  return {
    ...initialUpdateState,
    phase: 'available',
    info,
    apk: info.apks.get('arm64-v8a') ?? null,
    ...changes,
  };
}

/** A scope whose update flow stands still in one state. */
function Scoped({ state, children }: { state: UpdateState; children: ReactNode }) {
  const { overlays, toasts } = useKxLayers();
  // The initialiser runs at mount only, so a later change of the `state` prop has no effect;
  // remount to show another state.
  const [scope] = useState(() => {
    const host = new FakeUpdateChannel();
    // Both client calls return promises that never settle, so a check or download started from a
    // demo can't move it on through an answer.
    const controller = new UpdateController({
      updateUrl: '',
      client: { getJson: () => new Promise(() => {}), download: () => new Promise(() => {}) },
      host,
      files: new FakeFiles(),
      // Below the manifest's minimum of 1.15.1 as well as its offered 1.16.0.
      installedVersion: async () => '1.15.0',
      allowLoopbackHttp: false,
    });
    // Written before the scope is handed out, so the first render already sees the wanted state.
    controller.store.setState(state, true);
    // Gets the same `host` as the controller, and the layers of the surrounding page.
    return createTestScope({
      updateController: controller,
      appInfo: new FakeAppInfo(),
      updateChannel: host,
      overlays,
      toasts,
    });
  });
  return <AppScopeProvider scope={scope}>{children}</AppScopeProvider>;
}

/**
 * Imitates a sheet in normal page flow, so several can be visible at once without opening an
 * overlay.
 */
function Sheetlike({ children }: { children: ReactNode }) {
  return (
    <div style={{ padding: '0 8px' }}>
      <KxGlassPanel borderRadius={16} grabber style={{ paddingTop: 8, paddingBottom: 20 }}>
        {children}
      </KxGlassPanel>
    </div>
  );
}

export default function UpdateSection() {
  return (
    <GalleryFrame title={title}>
      <Demo label="横幅：有新版本">
        <div style={{ padding: '0 16px' }}>
          <Scoped state={offer({})}>
            <UpdateBanner />
          </Scoped>
        </div>
      </Demo>
      <Demo label="横幅：下载中">
        <div style={{ padding: '0 16px' }}>
          <Scoped state={offer({ phase: 'downloading', progress: 0.42 })}>
            <UpdateBanner />
          </Scoped>
        </div>
      </Demo>
      <Demo label="更新单：有新版本">
        <Scoped state={offer({})}>
          <Sheetlike>
            <UpdateBody forced={false} />
          </Sheetlike>
        </Scoped>
      </Demo>
      <Demo label="更新单：下载中">
        <Scoped state={offer({ phase: 'downloading', progress: 0.42 })}>
          <Sheetlike>
            <UpdateBody forced={false} />
          </Sheetlike>
        </Scoped>
      </Demo>
      <Demo label="更新单：要先允许安装">
        <Scoped
          state={offer({ phase: 'needsPermission', path: '/cache/kaxori-1.16.0.apk', progress: 1 })}
        >
          <Sheetlike>
            <UpdateBody forced={false} />
          </Sheetlike>
        </Scoped>
      </Demo>
      <Demo label="更新单：下载失败">
        <Scoped state={offer({ phase: 'failed', message: '安装包校验不过，再下一次' })}>
          <Sheetlike>
            <UpdateBody forced={false} />
          </Sheetlike>
        </Scoped>
      </Demo>
      <Demo label="必须更新（盖住整个应用的那一屏的内容）">
        <Scoped state={offer({ forced: true })}>
          <UpdateBody forced />
        </Scoped>
      </Demo>
    </GalleryFrame>
  );
}
