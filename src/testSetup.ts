import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/preact';
import { LogUtil } from './cashier/utils/log/logUtil';
// Every tracked event of every test is checked for card data.
import './track/testing/trackingScan';

// Log entries are uploaded for real only in the tests that point the upload at a server of theirs.
beforeEach(() => LogUtil.setOutput({ output: () => {} }));

// A lazily loaded chunk is transformed on first use; cold, on a busy machine, that takes seconds.
configure({ asyncUtilTimeout: 10_000 });

// Views that the cashier prefetches after its first screen are there from the start, as on a
// phone once that prefetch is done; the tests of the overlay facades load them late themselves.
beforeAll(async () => {
  const [{ overlayViews }, { loadPopupBehaviour }] = await Promise.all([
    import('./cashier/widgets/overlay/laterView'),
    import('./platform/navigator/popupCode'),
  ]);
  await Promise.all([overlayViews.load(), loadPopupBehaviour()]);
});
