/**
 * Page for ZekCMBrowser.browser.test.ts: the engine started on the page (its browser
 * platform services installed, as the game's boot does), and the page helpers that
 * download a JSON file or rewrite the address published for the test to call.
 */
import { runProbePage } from '../../engine/testing/probePage';
import { Utils } from '../../services/Utils';
import { ZekCMBrowser, type UrlParam } from '../ZekCMBrowser';
import { ZekCMEditHelp } from '../ZekCMEditHelp';

export interface PageHelpers {
  saveJsonFile(name: string, value: unknown): boolean;
  browserSaveJsonFile(name: string, value: unknown): void;
  downloadJson(name: string, value: unknown): void;
  setUrlParams(params: string | UrlParam[]): void;
  clearUrlParams(): void;
}

declare global {
  interface Window {
    __pageHelpers?: PageHelpers;
  }
}

runProbePage('__pageHelpers', () => ({
  saveJsonFile: (name, value) => Utils.saveJsonFile(name, value),
  browserSaveJsonFile: (name, value) => ZekCMBrowser.saveJsonFile(name, value),
  downloadJson: (name, value) => ZekCMEditHelp.inst.downloadJson(name, value),
  setUrlParams: (params) => ZekCMBrowser.setUrlParams(params),
  clearUrlParams: () => ZekCMBrowser.clearUrlParams(),
}));
