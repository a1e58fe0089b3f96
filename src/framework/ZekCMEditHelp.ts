/**
 * Development tool: loads and saves JSON files through the file server that runs beside
 * the editor, or offers a JSON text as a download.
 */
import { platformServices } from '../engine/PlatformServices';
import { jsonText } from './jsonDownload';
import { ZekCMHttpHelp } from './ZekCMHttpHelp';

const SAVE_AS_FILE_TYPE = 'application/octet-stream';

/** Offers a text as a file download; the default goes through the engine's platform services. */
export type FileDownloader = (fileName: string, text: string, mimeType: string) => void;

const platformDownloader: FileDownloader = (fileName, text, mimeType) => {
  if (!platformServices.downloadFile(fileName, text, mimeType)) console.warn(`[ZekCMEditHelp] "${fileName}" was not offered (bad name, or no page to offer it)`);
};

let downloader: FileDownloader = platformDownloader;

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

  /** Offers the JSON text of `value` as "<name>.json", typed so that the browser saves rather than shows it. */
  downloadJson(name: string, value: unknown): void {
    const text = jsonText(name, value);
    if (text !== null) downloader(`${name}.json`, text, SAVE_AS_FILE_TYPE);
  }
}
