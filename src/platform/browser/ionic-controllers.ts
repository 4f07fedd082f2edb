// Ionic's overlay and menu controllers, loaded with the first overlay or menu move rather than
// with the first screen.
export { alertController, loadingController, menuController, toastController } from "@ionic/core/components";
