// Ionic core ships its own ion-icon build without typings; this is the one call the app makes on it.
declare module '@ionic/core/components/ion-icon.js' {
  export const defineCustomElement: () => void;
}
