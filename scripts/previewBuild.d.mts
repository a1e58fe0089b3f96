export interface PreviewBuild {
  /** The served page's address, ending with "/". */
  readonly url: string;
  close(): Promise<void>;
}

export declare function previewBuild(opts: { outDir: string; devTools: boolean; define?: Record<string, string> }): Promise<PreviewBuild>;
