// One icon of the toolkit's icon set, as a module of its own (build/iconModules.ts).
declare module 'virtual:icon/*' {
  const icon: string;
  export default icon;
}

// The toolkit's overlay controllers, from the overlays' own instance of their module
// (build/overlayModules.ts).
declare module 'virtual:overlay-controllers' {
  export {
    alertController,
    loadingController,
    modalController,
    popoverController,
    toastController,
  } from '@ionic/core/components';
}
