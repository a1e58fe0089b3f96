/**
 * Development tool: loads and saves JSON files through the file server that runs beside
 * the editor, or offers a JSON text as a download.
 */
import { ZekCMHttpHelp } from './ZekCMHttpHelp';

/** Offers a text as a file download (the browser bootstrap installs the page's version). */
export type FileDownloader = (fileName: string, text: string, mimeType: string) => void;

let downloader: FileDownloader = (fileName) => {
  console.warn(`[ZekCMEditHelp] no file download in this host; "${fileName}" not offered`);
};

export function setFileDownloader(d: FileDownloader): FileDownloader {
  const prev = downloader;
  downloader = d;
  return prev;
}

export class ZekCMEditHelp {
  private static _inst: ZekCMEditHelp | undefined;

  static get inst(): ZekCMEditHelp {
    if (!ZekCMEditHelp._inst) ZekCMEditHelp._inst = new ZekCMEditHelp();
    return ZekCMEditHelp._inst;
  }

  /** The callback receives the file's content, or null. */
  loadJson(url: string, dir: string, fileName: string, callback?: (content: unknown) => void): void {
    void ZekCMHttpHelp.inst.postJsonDataResult(url, { dir, fileName }).then((res) => callback?.(res));
  }

  /** The callback receives true when the server answered `code` 0, false for any other outcome. */
  saveJson(url: string, dir: string, fileName: string, data: unknown, callback?: (ok: boolean) => void): void {
    const name = fileName.endsWith('.json') ? fileName : `${fileName}.json`;
    let text: string;
    try {
      text = typeof data === 'string' ? data : JSON.stringify(data);
    } catch {
      callback?.(false);
      return;
    }
    ZekCMHttpHelp.inst.postJsonData(url, { dir, fileName: name, data: text }).then(
      (reply) => callback?.(reply !== null && typeof reply === 'object' && (reply as { code?: unknown }).code === 0),
      () => callback?.(false),
    );
  }

  /** Offers the JSON text of `value` as "<name>.json". */
  downloadJson(name: string, value: unknown): void {
    downloader(`${name}.json`, JSON.stringify(value), 'application/octet-stream');
  }
}
