/*
 * Draws the gallery's single page: a header with a language picker and links to the sections, then
 * the widget sections themselves. The options read from the page's address come in as a prop, and
 * the page keeps no state of its own. Picking a language rewrites the address, which loads the
 * page again with new options instead of changing anything in place. Sections that open pop-ups
 * get the navigation context from here, and those that can move get the `still` flag.
 */
import { useNavContext } from '../../src/platform/navigator';
import { useLocalization } from '../../src/cashier/utils/i18n/useLocalization';
import { GALLERY_LANGUAGES, type GalleryOptions } from './options';
import { AppbarSection } from './sections/AppbarSection';
import { CountdownSection } from './sections/CountdownSection';
import { DialogsSection } from './sections/DialogsSection';
import { IdentitySection } from './sections/IdentitySection';
import { ImagesSection } from './sections/ImagesSection';
import { InputSection } from './sections/InputSection';
import { LoadErrorSection } from './sections/LoadErrorSection';
import { MarkupSection } from './sections/MarkupSection';
import { SkeletonSection } from './sections/SkeletonSection';
import { SwitchSection } from './sections/SwitchSection';
import { WebViewSection } from './sections/WebViewSection';

/**
 * The first item of each pair becomes the hash of a link, so it has to equal the id that section
 * gives to `Section`, as `dialogs`, `appbar` and `countdown` do. Renaming it on one side leaves a
 * link that scrolls nowhere.
 */
const SECTIONS = [
  ['dialogs', 'Dialogs, sheet and toast'],
  ['appbar', 'App bar'],
  ['skeleton', 'Skeleton'],
  ['countdown', 'Countdown'],
  ['input', 'Input'],
  ['markup', 'Mark-up'],
  ['load-error', 'Load error'],
  ['switch', 'Switch'],
  ['images', 'Images'],
  ['webview', 'Web view'],
  ['identity', 'Identity check'],
] as const;

export function GalleryPage({ options }: { options: GalleryOptions }) {
  const context = useNavContext();
  // Redraw every text when the translation file arrives.
  useLocalization();
  // Joins what `galleryOptions` split, since the select compares whole values: `?lang=ja-jp` gives
  // `ja` and `jp`, and here `ja-jp` again. With `?lang=ja` the region falls back to `us`, and
  // `ja-us` matches no entry of the list.
  const current = `${options.language}-${options.region}`;
  return (
    <div class="gallery">
      <header class="gallery-header">
        <h1>Cashier widget gallery</h1>
        <div class="gallery-language">
          <label>
            Language{' '}
            <select id="gallery-lang" value={current} onChange={(e) => switchLanguage(e.currentTarget.value)}>
              {GALLERY_LANGUAGES.map(([value, label]) => (
                <option key={value} value={value}>
                  {label}
                </option>
              ))}
            </select>
          </label>
        </div>
        <nav aria-label="Sections">
          <ul>
            {SECTIONS.map(([id, label]) => (
              <li key={id}>
                {/* Absolute: the page's <base> points at the module's folder. */}
                <a href={`${window.location.pathname}${window.location.search}#${id}`}>{label}</a>
              </li>
            ))}
          </ul>
        </nav>
      </header>
      <main>
        <DialogsSection context={context} />
        <AppbarSection still={options.still} />
        <SkeletonSection />
        <CountdownSection still={options.still} />
        <InputSection />
        <MarkupSection />
        <LoadErrorSection />
        <SwitchSection />
        <ImagesSection />
        <WebViewSection context={context} />
        <IdentitySection context={context} />
      </main>
    </div>
  );
}

function switchLanguage(lang: string) {
  // Starts from the present query so that `still` and `accent` outlive the switch:
  // `?still&accent=112233` becomes `still=&accent=112233&lang=ja-jp`, and the empty `still` counts
  // because the options only test that it is there.
  const query = new URLSearchParams(window.location.search);
  query.set('lang', lang);
  // Assigning the search loads the page anew, so the start-up code reads the options and sets the
  // language again; open dialogs and recorded answers are lost.
  window.location.search = query.toString();
}
