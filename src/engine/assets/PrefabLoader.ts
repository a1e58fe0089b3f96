/**
 * Loads *.prefab.json and *.scene.json: compiles the file, then loads every asset it
 * refers to (from its own bundle or a named one) and takes one reference on each.
 * Any failure fails the whole file, with the file and node path in the message, except
 * a picture whose file is not there or is no image: a placeholder (drawn as a named box
 * over the node's rect) stands in for it, so one lost icon does not keep a screen shut.
 * A picture that did not come for any other reason (no answer, a dropped connection)
 * still fails the file, whose retry asks for the picture again.
 */
import type { Asset, AssetType } from './Asset';
import type { AssetBundle, LoadContext } from './AssetBundle';
import type { AssetManager } from './AssetManager';
import { isLasting, isMissing } from './AssetLoadError';
import { registerFileLoader } from './FileLoaders';
import { Prefab } from './Prefab';
import { PrefabError, UnknownClassError } from './PrefabError';
import { loadDeferredClasses } from '../ClassRegistry';
import { PrefabTemplate } from './PrefabTemplate';
import { SceneAsset } from './SceneAsset';
import { ImageAsset } from './ImageAsset';
import { SpriteFrame } from './SpriteFrame';
import { Texture2D } from './Texture2D';

/**
 * A stand-in for a picture that is not there, of the slot's type, or null for other types.
 * Its size is 0, so a sprite keeps the node's size from the file.
 */
function missingPicture(type: AssetType, path: string): Asset | null {
  const name = path.slice(path.lastIndexOf('/') + 1);
  if (type === (SpriteFrame as AssetType)) return SpriteFrame.placeholder(name);
  if (type === (Texture2D as AssetType)) return Object.assign(new Texture2D(ImageAsset.placeholder(name)), { name });
  if (type === (ImageAsset as AssetType)) return ImageAsset.placeholder(name);
  return null;
}

/**
 * Compiles the file; one that names a class not registered yet first loads the deferred
 * class modules and is compiled again. A failed module load is not lasting: a retry of
 * the file loads the module again.
 */
async function compileWithClasses(json: unknown, file: string): Promise<PrefabTemplate> {
  try {
    return PrefabTemplate.compile(json, file);
  } catch (e) {
    const loading = e instanceof UnknownClassError ? loadDeferredClasses() : null;
    if (!loading || !(e instanceof UnknownClassError)) throw e;
    try {
      await loading;
    } catch (why) {
      throw new Error(`${file}: the code of component class "${e.className}" could not be loaded (${why instanceof Error ? why.message : String(why)})`);
    }
    return PrefabTemplate.compile(json, file);
  }
}

/**
 * Prefab and scene files being built now, each with the prefab and scene files it is
 * waiting for, per manager. A file that waits on one that (through others) waits on it
 * would wait for ever: the two loads share their requests, so neither ever settles.
 */
const waitsFor = new WeakMap<AssetManager, Map<string, Set<string>>>();

function templatedKey(bundle: string, path: string, type: AssetType): string {
  return `${bundle}/${path}|${type.typeName}`;
}

/** The prefab or scene file a slot names, keyed as `templatedKey`, or null for any other asset. */
function templatedTarget(bundle: AssetBundle, slot: { path: string; type: AssetType }): string | null {
  // The type the bundle will load it as (a generic reference loads the file's own type).
  const entry = bundle.getInfoWithPath(slot.path, slot.type);
  const type = entry ? bundle.mainTypeOf(entry) : slot.type;
  return type === (Prefab as AssetType) || type === (SceneAsset as AssetType) ? templatedKey(bundle.name, slot.path, type) : null;
}

function leadsTo(graph: Map<string, Set<string>>, from: string, to: string): boolean {
  const seen = new Set<string>();
  const stack = [from];
  while (stack.length > 0) {
    const k = stack.pop()!;
    if (k === to) return true;
    if (seen.has(k)) continue;
    seen.add(k);
    for (const next of graph.get(k) ?? []) stack.push(next);
  }
  return false;
}

async function loadTemplated<T extends Asset>(ctx: LoadContext, kind: 'prefab' | 'scene', make: (tpl: PrefabTemplate) => T): Promise<T> {
  const file = `${ctx.bundle.name}/${ctx.entry.file}`;
  let json: unknown;
  try {
    json = JSON.parse(await ctx.readText());
  } catch (e) {
    if (e instanceof SyntaxError) throw new PrefabError(file, '', `not valid JSON (${e.message})`);
    throw e;
  }
  let tpl: PrefabTemplate;
  try {
    tpl = await compileWithClasses(json, file);
  } catch (e) {
    // The JSON was read whole: what it says cannot change on a second read.
    if (e instanceof PrefabError) throw new PrefabError(e.file, e.nodePath, e.detail, true);
    throw e;
  }
  if (tpl.kind !== kind) throw new PrefabError(file, '', `"type" is "${tpl.kind}" but the file is a ${kind} file`, true);
  const errors: PrefabError[] = [];
  let graph = waitsFor.get(ctx.manager);
  if (!graph) waitsFor.set(ctx.manager, (graph = new Map()));
  const self = templatedKey(ctx.bundle.name, ctx.entry.path, kind === 'prefab' ? Prefab : SceneAsset);
  const waits = new Set<string>();
  graph.set(self, waits);
  try {
    await Promise.all(
      tpl.assets.map(async (slot) => {
        const bundleName = slot.bundle ?? ctx.bundle.name;
        if (bundleName === ctx.bundle.name && slot.path === ctx.entry.path && (slot.type === Prefab || slot.type === SceneAsset)) {
          errors.push(new PrefabError(file, slot.nodePath, `${slot.where}: the file refers to itself`, true));
          return;
        }
        try {
          const bundle = bundleName === ctx.bundle.name ? ctx.bundle : await ctx.manager.loadBundleAsync(bundleName);
          const target = templatedTarget(bundle, slot);
          if (target !== null && leadsTo(graph, target, self)) {
            errors.push(new PrefabError(file, slot.nodePath, `${slot.where}: ${bundleName}/${slot.path} refers back to this file`, true));
            return;
          }
          if (target !== null) waits.add(target);
          slot.asset = await bundle.fetch(slot.path, slot.type);
        } catch (e) {
          const why = e instanceof Error ? e.message : String(e);
          const stand = isMissing(e) ? missingPicture(slot.type, slot.path) : null;
          if (stand) {
            console.warn(`[Assets] ${file}: node "${slot.nodePath}" shows a placeholder for ${bundleName}/${slot.path}: ${why}`);
            slot.asset = stand;
            return;
          }
          errors.push(new PrefabError(file, slot.nodePath, `${slot.where}: missing asset ${bundleName}/${slot.path} (${slot.type.typeName}): ${why}`, isLasting(e)));
        }
      }),
    );
  } finally {
    graph.delete(self);
  }
  if (errors.length) throw errors[0];
  const asset = make(tpl);
  for (const s of tpl.assets) if (s.asset && !asset.dependencies.includes(s.asset)) asset.addDependency(s.asset);
  return asset;
}

registerFileLoader('prefab', { type: Prefab, load: (ctx) => loadTemplated(ctx, 'prefab', (tpl) => new Prefab(tpl)) });
registerFileLoader('scene', { type: SceneAsset, load: (ctx) => loadTemplated(ctx, 'scene', (tpl) => new SceneAsset(tpl)) });
