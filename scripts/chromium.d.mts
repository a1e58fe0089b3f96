/*
 * Gives TypeScript callers the types of chromium.mjs, which holds the code; a changed export or
 * option there must be changed here by hand too.
 */
import type { BrowserContext, LaunchOptions, Page } from 'playwright-core';

export declare const SWIFTSHADER_ARGS: readonly string[];
export declare const LLVMPIPE_ARGS: readonly string[];
export declare const CHROMIUM_ARGS: readonly string[];
export declare function findChromium(): string | null;
export declare function requireChromium(): string;
/**
 * Exits the process with code 1 where requireChromium throws, so callers never see a failure; a
 * bad CHROMIUM_PATH ends it without trying an install.
 */
export declare function ensureChromium(): string;
export declare const PINNED_FONTS: { readonly latin: string; readonly cjk: string };
export declare const FONT_PACKAGES: { readonly latin: string; readonly cjk: string };
export declare function pinnedFontConfig(base?: string): string;
export declare function hasFont(family: string): boolean;
export declare function ensureTestFonts(): void;

/**
 * Launch options are left out because launchChromium sets executablePath, headless, args and env
 * itself.
 */
export type ChromiumContextOptions = Omit<NonNullable<Parameters<typeof import('playwright-core').chromium.launchPersistentContext>[1]>, keyof LaunchOptions>;

export interface ChromiumSession {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Console errors and uncaught page errors, in order of arrival. */
  readonly errors: string[];
  /**
   * Deletes the profile only after the context has closed, so await it before exiting.
   */
  close(): Promise<void>;
}

export declare function launchChromium(opts?: { profile?: string; gpuArgs?: readonly string[] } & ChromiumContextOptions): Promise<ChromiumSession>;

export declare const MESA_EGL_PACKAGES: readonly string[];
export declare function ensureMesaEgl(): string | null;
export declare function probeRenderer(gpuArgs: readonly string[]): Promise<string | null>;

export interface BenchGpu {
  readonly name: 'llvmpipe' | 'swiftshader';
  readonly args: readonly string[];
  /** The WebGL 2 renderer a page sees on these flags; null when none could be read. */
  readonly renderer: string | null;
  /** On SwiftShader, why llvmpipe was not chosen. */
  readonly why: string | null;
}

/**
 * A non-null `unavailable` skips the llvmpipe probe and becomes `why`; errors from `probe` are
 * caught, ending in SwiftShader with a null renderer if both fail.
 */
export declare function chooseBenchGpu(opts?: { unavailable?: string | null; probe?: (gpuArgs: readonly string[]) => Promise<string | null> }): Promise<BenchGpu>;
export declare function benchGpuLine(gpu: BenchGpu): string;
