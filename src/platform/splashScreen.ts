/** The splash screen that covers the app from launch until the station's look is applied. */
export interface SplashScreen {
  hide(): Promise<void>;
}

/** On the web the splash is the #splash element of index.html. */
export const webSplashScreen: SplashScreen = {
  async hide() {
    const splash = document.getElementById('splash');
    if (!splash) return;
    splash.classList.add('splash--hidden');
    // Removed after its fade so it never sits over the app taking taps.
    setTimeout(() => splash.remove(), 300);
  },
};
