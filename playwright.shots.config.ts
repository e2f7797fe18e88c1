import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The screenshot record: opt-in (`npm run shots`), never part of `npm test`.
export default defineConfig({
  ...base,
  testMatch: '**/*.shots.ts',
  reporter: [['list']],
});
