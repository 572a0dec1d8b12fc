import type { SharePlatform } from './definitions';

/** A share sheet for tests that keeps what was shared, or fails when told to. */
export class FakeShare implements SharePlatform {
  shared: { text: string; subject: string }[] = [];
  failWith: Error | undefined;
  async share({ text, subject }: { text: string; subject: string }) {
    if (this.failWith) throw this.failWith;
    this.shared.push({ text, subject });
  }
}
