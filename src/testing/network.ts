/*
 * Keeps the handlers of a network watch in a set, so a test can run them with `back` and count
 * those left with `watching`.
 */
import type { NetworkWatch } from '../platform/network';

/** A network the test brings back. */
export class FakeNetworkWatch implements NetworkWatch {
  private readonly handlers = new Set<() => void>();

  onBack(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  back(): void {
    for (const handler of this.handlers) handler();
  }
  get watching(): number {
    return this.handlers.size;
  }
}
