/**
 * Checks every prefab and scene of the given bundles by loading it as the game would:
 * file shape, registered classes, known properties, node references, and every asset
 * it refers to. Answers all problems, not only the first. Component classes must be
 * registered before (import their modules).
 */
import type { AssetType } from './Asset';
import type { AssetBundle } from './AssetBundle';
import { AssetManager } from './AssetManager';
import type { AssetTransport } from './AssetTransport';
import { HeaderImageDecoder } from './ImageDecoder';
import { Prefab } from './Prefab';
import { SceneAsset } from './SceneAsset';

export interface ValidationIssue {
  bundle: string;
  file: string;
  message: string;
}

export interface ValidationReport {
  /** "bundle/file" of every prefab and scene checked. */
  checked: string[];
  issues: ValidationIssue[];
}

export async function validatePrefabs(transport: AssetTransport, bundles: string[]): Promise<ValidationReport> {
  const am = new AssetManager(transport);
  am.imageDecoder = new HeaderImageDecoder();
  const report: ValidationReport = { checked: [], issues: [] };
  for (const name of bundles) {
    let bundle: AssetBundle;
    try {
      bundle = await am.loadBundleAsync(name);
    } catch (e) {
      report.issues.push({ bundle: name, file: '', message: e instanceof Error ? e.message : String(e) });
      continue;
    }
    for (const e of bundle.getDirWithPath('')) {
      if (e.kind !== 'prefab' && e.kind !== 'scene') continue;
      report.checked.push(`${name}/${e.file}`);
      try {
        await bundle.loadAsync(e.path, (e.kind === 'prefab' ? Prefab : SceneAsset) as AssetType);
      } catch (err) {
        report.issues.push({ bundle: name, file: e.file, message: err instanceof Error ? err.message : String(err) });
      }
    }
    am.removeBundle(bundle);
  }
  return report;
}
