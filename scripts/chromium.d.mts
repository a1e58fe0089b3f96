import type { BrowserContext, LaunchOptions, Page } from 'playwright-core';

export declare const CHROMIUM_ARGS: readonly string[];
export declare function findChromium(): string | null;
export declare function requireChromium(): string;
export declare function ensureChromium(): string;
export declare const CJK_FONT_PACKAGE: string;
export declare function hasCjkFont(): boolean;
export declare function ensureCjkFont(): void;

export type ChromiumContextOptions = Omit<NonNullable<Parameters<typeof import('playwright-core').chromium.launchPersistentContext>[1]>, keyof LaunchOptions>;

export interface ChromiumSession {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Console errors and uncaught page errors, in order of arrival. */
  readonly errors: string[];
  close(): Promise<void>;
}

export declare function launchChromium(opts?: { profile?: string } & ChromiumContextOptions): Promise<ChromiumSession>;
