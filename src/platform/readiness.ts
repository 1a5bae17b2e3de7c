/** Platform readiness: resolves once the platform's services can be used. */
export interface PlatformReadiness {
  ready(): Promise<void>;
}

export const webReadiness: PlatformReadiness = {
  ready() {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  },
};
