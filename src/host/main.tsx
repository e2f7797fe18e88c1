import { render } from 'preact';
import { PlatformI18nImpl } from '../cashier/utils/i18n/i18nPlatform';
import { holdLogUploadsAtStartup } from '../cashier/utils/log/uploadLogout';
import { settings } from '../cashier/utils/settings';
import { FIRST_SCREEN_MASKS, FIRST_SCREEN_PICTURES } from '../cashier/widgets/overlay/firstScreenPictures';
import { assetUrl } from '../cashier/widgets/overlay/imageAsset';
import { armStoreFallback, openLanguageStore } from '../i18n_resources/laterStore';
import { hostConnection, selectTransport } from '../platform/channel';
import { pageContainer } from '../platform/container';
import { warmImages } from '../platform/image/warmImages';
import { dropFontWarmup } from '../platform/render/fontWarmup';
import { AppLifecycleObserver } from './appLifecycleObserver';
import { CashierApp } from './CashierApp';
import { _handleUncaughtError, installUncaughtErrorHandlers } from './errorReporting';
import { InitChannel } from './initChannel';

/** The module's entry, run once when the page loads. */
export async function main(win: Window = window): Promise<void> {
  // Start-up's log lines wait for the first page's first screen, or a few seconds at most.
  holdLogUploadsAtStartup();
  pageContainer.addGlobalObserver(new AppLifecycleObserver());
  // The downloaded texts wait for the first screen (the module's own files draw it).
  PlatformI18nImpl.useResourceStore(openLanguageStore);
  armStoreFallback();
  hostConnection.attach(selectTransport(win, settings().hostOrigin));
  pageContainer.start(win.document);
  // A page kept in the back-forward cache comes back with its host; only a real unload ends it.
  win.addEventListener('pagehide', (event) => {
    if (!event.persisted) hostConnection.teardown();
  });
  installUncaughtErrorHandlers(win);
  // Asked for once the page has loaded, the first screen's pictures are there for its first frame.
  warmImages(FIRST_SCREEN_PICTURES.map(assetUrl), { win });
  warmImages(FIRST_SCREEN_MASKS.map(assetUrl), { cors: true, win });
  dropFontWarmup(win);
  try {
    await InitChannel.initChannel();
    const root = win.document.getElementById('app') ?? win.document.body;
    // "ready" waits until the root view follows the page container: a page the host opens in
    // the same task as init's answer must find a view that draws it.
    render(<CashierApp onMounted={() => hostConnection.send({ kind: 'ready' })} />, root);
  } catch (error) {
    _handleUncaughtError(error);
  }
}
