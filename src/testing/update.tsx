/*
 * Sets up the app's update flow for view tests, with a scripted client and fake platform parts in
 * place of network and device. `offerState` decodes the same manifest that the scripted client
 * answers by default, so a view can start at an offer without a check being run.
 * `renderWithUpdate` wires one controller into the scope and returns the fakes for the test to
 * steer and inspect.
 */
import type { ReactNode } from 'react';
import { FakeAppInfo } from '../core/platform/app-info/fake';
import { FakeClipboard } from '../core/platform/clipboard/fake';
import { FakeFiles } from '../core/platform/files/fake';
import { FakeUpdateChannel } from '../core/platform/update-host/fake';
import type { UpdateClient } from '../core/update/update-client';
import { UpdateController } from '../core/update/update-controller';
import { decodeUpdateInfo } from '../core/update/update-manifest';
import { initialUpdateState, type UpdateState } from '../core/update/update-state';
import { renderInScope } from './render';
import { createTestScope } from './scope';

/** A manifest of 1.16.0 with one arm64 package. */
export function manifestJson(overrides: Record<string, unknown> = {}, size = 18_874_368) {
  // Overrides are spread last and one level deep, so passing `apks` replaces the whole map and
  // `size` then has no effect.
  return {
    version: '1.16.0',
    min_version: null,
    notes: '修了几个小问题',
    apks: {
      'arm64-v8a': { url: 'https://dl.example.test/a.apk', sha256: 'ab'.repeat(32), size },
    },
    ...overrides,
  };
}

/** The state of an offer of `manifestJson(...)`. */
export function offerState(changes: Partial<UpdateState> = {}, size?: number): UpdateState {
  // An undefined `size` falls back to the default of `manifestJson`.
  const info = decodeUpdateInfo(manifestJson({}, size));
  return {
    ...initialUpdateState,
    phase: 'available',
    info,
    apk: info.apks.get('arm64-v8a') ?? null,
    ...changes,
  };
}

/** An update client whose manifest answer the test sets. */
export class ScriptedUpdateClient implements UpdateClient {
  answer: unknown = manifestJson();
  error: unknown = null;
  gets = 0;
  async getJson() {
    // Counted before the error check, so failed attempts count too.
    this.gets += 1;
    if (this.error !== null) throw this.error;
    return this.answer;
  }
  async download() {
    return new Uint8Array([1]);
  }
}

/** Renders `ui` in a signed-out test scope whose update flow is scripted. */
export function renderWithUpdate(
  ui: ReactNode,
  state: UpdateState = initialUpdateState,
  { holdVersion = false }: { holdVersion?: boolean } = {},
) {
  const client = new ScriptedUpdateClient();
  const host = new FakeUpdateChannel();
  const appInfo = new FakeAppInfo();
  if (holdVersion) appInfo.hold();
  const clipboard = new FakeClipboard();
  const updateController = new UpdateController({
    updateUrl: 'https://dl.example.test/dl/latest.json',
    client,
    host,
    files: new FakeFiles(),
    // Reads the same `appInfo` that the scope receives, so the controller and the views share one
    // version source.
    installedVersion: async () => (await appInfo.info()).version,
    allowLoopbackHttp: false,
  });
  // Passing true replaces the whole state instead of merging, and doing it before the render lets
  // the first paint show `state`.
  updateController.store.setState(state, true);
  const scope = createTestScope({ updateController, appInfo, clipboard });
  const view = renderInScope(ui, { scope });
  return { ...view, client, host, appInfo, clipboard, updateController };
}
