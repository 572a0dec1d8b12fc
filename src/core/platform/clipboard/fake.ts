import type { ClipboardPlatform } from './definitions';

/** A clipboard for tests that keeps what was written. */
export class FakeClipboard implements ClipboardPlatform {
  texts: string[] = [];
  async write({ text }: { text: string }) {
    this.texts.push(text);
  }
}
