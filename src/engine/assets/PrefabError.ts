/** A prefab or scene file that cannot be built: names the file and the node path. */
export class PrefabError extends Error {
  constructor(
    readonly file: string,
    readonly nodePath: string,
    readonly detail: string,
  ) {
    super(`${file}${nodePath ? `: node "${nodePath}"` : ''}: ${detail}`);
    this.name = 'PrefabError';
  }
}
