/** A prefab or scene file that cannot be built: names the file and the node path. */
export class PrefabError extends Error {
  constructor(
    readonly file: string,
    readonly nodePath: string,
    readonly detail: string,
    /**
     * The file was read whole and this build of the game cannot build it (a class that is
     * not registered, a property that does not exist, a broken reference): reading it
     * again gives the same answer, so a retry only keeps whoever waits on it waiting.
     */
    readonly lasting = false,
  ) {
    super(`${file}${nodePath ? `: node "${nodePath}"` : ''}: ${detail}`);
    this.name = 'PrefabError';
  }
}

/** A file that names a component class no loaded module has registered. */
export class UnknownClassError extends PrefabError {
  constructor(file: string, nodePath: string, readonly className: string, where = '') {
    super(file, nodePath, `${where}unknown component class "${className}" (not registered)`);
    this.name = 'UnknownClassError';
  }
}
