// A browser on a profile folder of its own, set up as the project's tests are: what the app
// stores (the origin private file system, IndexedDB) survives closing it and launching again.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type BrowserContext, type Page } from '@playwright/test';

import config from '../playwright.config';

import { test } from './fixtures';

export interface DiskProfile {
  launch(baseURL: string | undefined): Promise<BrowserContext>;
  remove(): void;
}

/** A browser on the profile folder. */
export function launchOn(folder: string, baseURL: string | undefined, viewport = config.use?.viewport, deviceScaleFactor?: number): Promise<BrowserContext> {
  const use = config.use ?? {};
  return chromium.launchPersistentContext(folder, {
    ...use.launchOptions,
    baseURL,
    viewport,
    hasTouch: use.hasTouch,
    isMobile: use.isMobile,
    deviceScaleFactor,
    locale: use.locale,
    timezoneId: use.timezoneId,
  });
}

export function diskProfile(name: string, viewport = config.use?.viewport): DiskProfile {
  const folder = mkdtempSync(join(tmpdir(), `pelura-${name}-`));
  return {
    launch: (baseURL) => launchOn(folder, baseURL, viewport),
    remove: () => rmSync(folder, { recursive: true, force: true }),
  };
}

/** The context's first page. */
export const firstPage = async (context: BrowserContext): Promise<Page> => context.pages()[0] ?? (await context.newPage());

export interface DiskContext {
  /** the browser of the running test */
  readonly context: BrowserContext;
  /** Ends the browser and launches it again on the same profile; its first page. */
  restart(): Promise<Page>;
}

/** Gives each test of the block it is called in a browser on a fresh profile, removed after it. */
export function eachOnDisk(name: string, viewport = config.use?.viewport): DiskContext {
  let profile: DiskProfile | null = null;
  let context: BrowserContext | null = null;
  let base: string | undefined;
  test.beforeEach(async ({ baseURL }) => {
    base = baseURL;
    profile = diskProfile(name, viewport);
    context = await profile.launch(baseURL);
  });
  test.afterEach(async () => {
    await context?.close().catch(() => undefined);
    context = null;
    profile?.remove();
  });
  return {
    get context() {
      if (!context) throw new Error('no browser outside a test');
      return context;
    },
    async restart() {
      await context?.close();
      context = await profile!.launch(base);
      return firstPage(context);
    },
  };
}
