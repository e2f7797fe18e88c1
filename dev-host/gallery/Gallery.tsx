import { useMemo } from 'preact/hooks';
import { NavigatorState, NavigatorView, PageRoute } from '../../src/platform/navigator';
import { GalleryPage } from './GalleryPage';
import type { GalleryOptions } from './options';

/** The gallery runs as the one page of a navigator, so dialogs and sheets open as real routes. */
export function Gallery({ options }: { options: GalleryOptions }) {
  const navigator = useMemo(
    () =>
      new NavigatorState({
        label: 'gallery',
        initialRoutes: [
          new PageRoute({ settings: { name: '/gallery' }, builder: () => <GalleryPage options={options} /> }),
        ],
      }),
    [options],
  );
  return <NavigatorView navigator={navigator} disposeOnUnmount />;
}
