import type { StatusBarPlatform } from './definitions';

/** In-memory system bars for tests. */
export class FakeStatusBar implements StatusBarPlatform {
  edgeToEdgeCalls = 0;

  edgeToEdge(): Promise<void> {
    this.edgeToEdgeCalls++;
    return Promise.resolve();
  }
}
