/**
 * The configuration loader: fetches the document "GameJsonCfg" of the bundle "configs"
 * once at start-up, checks it, hands it to `Vos_DataMgr` and reports the `ExcelCfg`
 * stage; lays the tables of an A/B variant over it later; answers text lookups.
 *
 * Every document is checked against the schema when it arrives, before the hand-over or
 * the overlay. A document with problems is not used: each problem is logged and kept on
 * `problems` (test runs and the dev server treat a non-empty list as a failure), and
 * start-up stays at its stage. The same happens when a document never arrives.
 *
 * In development and test runs the tables are frozen (the top-level object stays open,
 * since the overlay writes it), so code that writes into a row fails loudly.
 */
import { JsonAsset } from '../../engine/assets/JsonAsset';
import { platformServices } from '../../engine/PlatformServices';
import { storage } from '../../engine/Storage';
import { ZekCMSingleton } from '../../framework/ZekCMSingleton';
import { PlatformManager } from '../../platform/PlatformManager';
import { Platform } from '../../platform/PlatformSetting';
import { BaseEventName, LanguageType, LoadingProcess } from '../../services/Appcfg';
import { EventMgr } from '../../services/EventMgr';
import { HttpRequest } from '../../services/HttpRequest';
import { ResourceMgr } from '../../services/ResourceMgr';
import { GameConfig } from '../Config';
import { checkDocument, formatProblem, type ConfigProblem } from './ConfigSchema';
import { DBExcelName } from './DBExcelName';
import { Vos_DataMgr, type ConfigDocument } from './Vos_DataMgr';

/** Path of the document in each configuration bundle. */
export const CONFIG_ASSET_PATH = 'GameJsonCfg';
export const BASE_CONFIG_BUNDLE = 'configs';
/** Local-store key of the switch that asks for the remote test configuration ("1"). */
export const REMOTE_CFG_SWITCH_KEY = 'vos_useRemoteCfg';
/** What the start-up asks the test server for. */
export const REMOTE_TEST_PARAMS = Object.freeze({ dir: 'configs', fileName: 'GameJsonCfg.json' });

type TextRow = Readonly<Record<string, unknown>>;

/**
 * Fetches the parsed document of a configuration bundle. The default goes through
 * `ResourceMgr.loadRes` (with its retries); tests put a fake in its place. `onLoaded`
 * answers whether the document was taken.
 */
export type ConfigFetcher = (bundle: string, onLoaded: (json: unknown) => boolean, onFailed: (message: string) => void) => void;

const resourceFetcher: ConfigFetcher = (bundle, onLoaded, onFailed) => {
  // The release flag hands the asset to the cache's temporary list, which gives the
  // reference back; the parsed object stays with us.
  ResourceMgr.getInstance().loadRes(
    bundle,
    CONFIG_ASSET_PATH,
    JsonAsset,
    (asset: JsonAsset) => {
      // A refused document is not kept loaded: a retry reads the file again.
      if (!onLoaded(asset.json)) ResourceMgr.getInstance().releaseByBundleName(bundle, CONFIG_ASSET_PATH);
    },
    true,
    onFailed,
  );
};

function readEnv(name: string): string | undefined {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const v = env?.[name];
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** Development and test runs freeze the tables; production keeps them as parsed. */
function freezeTablesByDefault(): boolean {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  return env?.DEV === true || env?.MODE === 'test';
}

function deepFreeze(v: unknown): void {
  if (v === null || typeof v !== 'object' || Object.isFrozen(v)) return;
  Object.freeze(v);
  if (Array.isArray(v)) for (const x of v) deepFreeze(x);
  else for (const k of Object.keys(v)) deepFreeze((v as Record<string, unknown>)[k]);
}

const own = Object.prototype.hasOwnProperty;

export class DataMgr extends ZekCMSingleton {
  static override instance: DataMgr | undefined | null;

  /** Address of the test configuration endpoint (a setting; VITE_REMOTE_CFG_URL overrides it). */
  static remoteCfgUrl: string = readEnv('VITE_REMOTE_CFG_URL') ?? 'http://127.0.0.1:8090/config/file';

  /** The configuration document; the object `Vos_DataMgr` holds too. Empty until loaded. */
  data: ConfigDocument = {};
  /** Every problem found in a document that arrived, and every document that never did. */
  readonly problems: ConfigProblem[] = [];
  fetcher: ConfigFetcher = resourceFetcher;
  freezeTables = freezeTablesByDefault();
  private started = false;
  /** Told why the base document never came or was refused. */
  private onFailed: ((reason: string) => void) | null = null;

  /**
   * Starts the one-time load; completion is the `Loading` event with `ExcelCfg`. A
   * document that never arrives or is refused is reported to `onFailed`.
   */
  initPlayerData(onFailed?: (reason: string) => void): void {
    if (this.started) return;
    this.started = true;
    this.onFailed = onFailed ?? null;
    const pm = PlatformManager.getInstance<PlatformManager>();
    if (pm.buildPlatform === Platform.DEV_TEST && (pm.getEnableRemoteCfg() || this.useLocalRemoteCfg() || GameConfig.UseRemoteCfg)) {
      const notice = 'A remote test configuration is in use.';
      console.warn(`[DataMgr] ${notice}`);
      platformServices.alert(notice);
      this.loadRemoteTestCfg({ ...REMOTE_TEST_PARAMS }, (doc) => this.handOver(doc));
      return;
    }
    this.fetcher(
      BASE_CONFIG_BUNDLE,
      (json) => {
        if (!this.accept(BASE_CONFIG_BUNDLE, json, this.onFailed)) return false;
        this.handOver(json as ConfigDocument);
        return true;
      },
      (msg) => this.neverArrived(BASE_CONFIG_BUNDLE, msg, this.onFailed),
    );
  }

  /**
   * Lays the variant of an A/B group over the document: "A" and "C" load nothing; "D"
   * is "configsD"; any other value, "" included, is "configsB". Each variant table
   * replaces the base table whole, in the variant's key order. A variant that never
   * arrives or is refused is reported to `onFailed` (the callback is not called).
   */
  reloadConfig(group: string, callback?: () => void, onFailed?: (reason: string) => void): void {
    if (group === 'A' || group === 'C') {
      callback?.();
      return;
    }
    const bundle = group === 'D' ? 'configsD' : 'configsB';
    this.fetcher(
      bundle,
      (json) => {
        if (!this.accept(bundle, json, onFailed)) return false;
        const variant = json as ConfigDocument;
        // The object Vos_DataMgr already holds is written; nothing is handed over again.
        for (const key of Object.keys(variant)) this.data[key] = variant[key];
        callback?.();
        return true;
      },
      (msg) => this.neverArrived(bundle, msg, onFailed),
    );
  }

  /** Fetches a document from the test server; the callback runs only with a sound document. */
  loadRemoteTestCfg(params: { dir: string; fileName: string }, callback: (doc: ConfigDocument) => void): void {
    const fail = (why: string, body?: string): void => {
      // The body is our own test server's answer; it is shown shortened, for the developer.
      const shown = body ? ` body: ${body.length > 200 ? `${body.slice(0, 200)}…` : body}` : '';
      console.error(`[DataMgr] remote test configuration failed: ${why}.${shown}`);
    };
    HttpRequest.getInstance().httpGet(DataMgr.remoteCfgUrl, { dir: params.dir, fileName: params.fileName }, (ok, text) => {
      if (ok !== true || typeof text !== 'string' || text === '') return fail('no reply');
      const first = text.trimStart()[0];
      if (first !== '{' && first !== '[') return fail('the reply is not JSON', text);
      let envelope: unknown;
      try {
        envelope = JSON.parse(text);
      } catch {
        return fail('the reply is not valid JSON', text);
      }
      const env = envelope as { code?: unknown; data?: unknown };
      if (env === null || typeof env !== 'object' || env.code !== 0) return fail('the result code is not 0', text);
      if (typeof env.data !== 'string') return fail('the reply carries no document text', text);
      let doc: unknown;
      try {
        doc = JSON.parse(env.data);
      } catch {
        return fail('the document is not valid JSON');
      }
      if (!this.accept(BASE_CONFIG_BUNDLE, doc, this.onFailed)) return;
      callback(doc as ConfigDocument);
    });
  }

  /** The text table, or an empty object before the load. */
  getTextCfgs(): Readonly<Record<string, TextRow>> {
    const t = this.data[DBExcelName.TextCfg];
    return t !== null && typeof t === 'object' ? t : {};
  }

  /** The text row of the key (own keys only), or null. */
  getText(key: unknown): TextRow | null {
    if (typeof key !== 'string') return null;
    const t = this.getTextCfgs();
    const row = own.call(t, key) ? t[key] : undefined;
    return row !== null && typeof row === 'object' ? row : null;
  }

  /** The text in the language: the key itself in Chinese and whenever there is no non-empty entry. */
  T(text: unknown, lang: string): string {
    return DataMgr.translate(this.getTextCfgs(), text, lang);
  }

  /** `T` over a given text table. Never throws: a key that is not a text shows as text ("" for none). */
  static translate(table: Readonly<Record<string, unknown>> | null | undefined, text: unknown, lang: string): string {
    if (typeof text !== 'string') return text === null || text === undefined ? '' : String(text);
    if (lang === LanguageType.zh || !table || typeof table !== 'object') return text;
    const row = own.call(table, text) ? (table as Record<string, unknown>)[text] : undefined;
    if (row === null || typeof row !== 'object' || !own.call(row, lang)) return text;
    const v = (row as Record<string, unknown>)[lang];
    return typeof v === 'string' && v !== '' ? v : text;
  }

  /** The local switch is on and the build is the test or web-link channel. */
  useLocalRemoteCfg(): boolean {
    const p = PlatformManager.getInstance<PlatformManager>().buildPlatform;
    return storage.getItem(REMOTE_CFG_SWITCH_KEY) === '1' && (p === Platform.DEV_TEST || p === Platform.WEB_LINK);
  }

  /** Checks a document that arrived; on problems it logs and records them and refuses the document. */
  private accept(bundle: string, json: unknown, onFailed: ((reason: string) => void) | null | undefined): boolean {
    const found = checkDocument(bundle, json);
    if (found.length > 0) {
      for (const p of found) console.error(formatProblem(p));
      this.problems.push(...found);
      onFailed?.(`${bundle}/${CONFIG_ASSET_PATH}: ${found.length} problem(s) in the tables`);
      return false;
    }
    if (this.freezeTables) for (const k of Object.keys(json as object)) deepFreeze((json as ConfigDocument)[k]);
    return true;
  }

  private handOver(doc: ConfigDocument): void {
    this.data = doc;
    Vos_DataMgr.getInstance<Vos_DataMgr>().setData(doc);
    // Only after the hand-over: every listener finds the access layer ready.
    EventMgr.getInstance<EventMgr>().emit(BaseEventName.Loading, LoadingProcess.ExcelCfg);
  }

  private neverArrived(bundle: string, message: string, onFailed: ((reason: string) => void) | null | undefined): void {
    console.error(`[DataMgr] ${bundle}/${CONFIG_ASSET_PATH} could not be loaded: ${message}`);
    this.problems.push({ bundle, table: '(document)', expected: `the document ${CONFIG_ASSET_PATH}`, found: `a failed load (${message})` });
    onFailed?.(message);
  }
}
