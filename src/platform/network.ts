/** Network service: tells when the network comes back. */
export interface NetworkWatch {
  /**
   * Calls `handler` each time the network is back: connected again after it was gone, or
   * moved to another network (Wi-Fi to mobile data). Gives the function that stops the calls.
   */
  onBack(handler: () => void): () => void;
}

/**
 * The browser's `online` event: it comes when the browser goes from offline to online. A move
 * from one network to another with no gap between them goes unheard.
 */
export function createWebNetworkWatch(target: EventTarget = globalThis): NetworkWatch {
  return {
    onBack(handler) {
      const listener = () => handler();
      target.addEventListener('online', listener);
      return () => target.removeEventListener('online', listener);
    },
  };
}

export const webNetworkWatch: NetworkWatch = createWebNetworkWatch();
