export interface PreviewBuild {
  /** The served page's address, ending with "/". */
  readonly url: string;
  /** The build's own directory (the given one followed by a unique suffix); removed by `close`. */
  readonly outDir: string;
  close(): Promise<void>;
}

export declare function previewBuild(opts: { outDir: string; devTools: boolean; define?: Record<string, string> }): Promise<PreviewBuild>;
