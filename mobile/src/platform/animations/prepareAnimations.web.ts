import { setWasmUrl } from '@lottiefiles/dotlottie-react';

/**
 * The web player's WebAssembly is served with the app (public/), so animations play offline
 * and without a third-party host.
 */
export function prepareAnimations(): void {
  setWasmUrl(new URL('/dotlottie-player.wasm', window.location.origin).href);
}
