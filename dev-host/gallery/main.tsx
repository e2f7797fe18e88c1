import { render } from 'preact';
import '../../src/styles/base.css';
import { systemBack } from '../../src/platform/navigator';
import { LocalizationService } from '../../src/cashier/utils/i18n/localizationService';
import { LogUtil } from '../../src/cashier/utils/log/logUtil';
import { CashierConfig } from '../../src/cashier/utils/cashierConfig';
import { CashierTheme } from '../../src/cashier/utils/cashierTheme';
import { accentTones } from '../../src/cashier/utils/colour/accentTones';
import { applyAccentTones } from '../../src/cashier/utils/colour/applyTones';
import { Gallery } from './Gallery';
import { galleryOptions } from './options';
import './gallery.css';

// The widgets load pictures and texts relative to the module's index.html ("assets/..."); this
// page lives elsewhere, so relative addresses resolve against the module's folder. Set after the
// scripts and styles of this page are loaded.
const base = document.createElement('base');
base.href = new URL('../../module/', window.location.href).href;
document.head.append(base);

// No cashier session here: log lines stay in the page instead of being uploaded.
LogUtil.setOutput({ output: () => {} });

const options = galleryOptions(window.location.search);
// The gallery plays the host, with the host's accent or the one of `?accent=rrggbb`; the module
// derives the tones it draws with from it.
CashierConfig.instance.cashierTheme = new CashierTheme(
  options.accent,
  44,
  () => {},
  () => {},
);
applyAccentTones(document.documentElement, accentTones(options.accent));

if (options.still) document.documentElement.classList.add('gallery-still');
systemBack.attach(window);
void LocalizationService.instance.setLanguage(options.language, options.region);

render(<Gallery options={options} />, document.getElementById('gallery')!);
