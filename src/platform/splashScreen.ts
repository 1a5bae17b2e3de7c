/** The splash screen that covers the app from launch until the station's look is applied. */
export interface SplashScreen {
  hide(): Promise<void>;
}

/**
 * On the web the splash is the #splash element of index.html. It goes at once, without a fade:
 * it is hidden as the station's title is drawn, and the first frames after that are the busiest
 * of the start, in which a fade would keep the title covered for the most part of its run.
 */
export const webSplashScreen: SplashScreen = {
  async hide() {
    document.getElementById('splash')?.remove();
  },
};
