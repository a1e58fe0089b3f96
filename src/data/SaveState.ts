/**
 * Whether the player's progress reaches the store: the one place the game asks. The
 * records report here every local write that failed (store full, storage disabled, or a
 * damaged copy that could not be backed up and so must not be written over) and every
 * write that worked; a store that lasts only as long as the page counts as failing. The
 * first failure of a run is told to the player once, through the teller the screens
 * install (a toast); later failures of the run only log.
 */
export class SaveState {
  private static readonly failing = new Set<string>();
  private static failedThisRun = false;
  private static told = false;
  private static teller: (() => void) | null = null;

  /** True while some record's latest local write failed. */
  static get unsaved(): boolean {
    return SaveState.failing.size > 0;
  }

  /** The storage keys whose latest write failed. */
  static unsavedKeys(): string[] {
    return [...SaveState.failing];
  }

  static reportFailure(key: string): void {
    SaveState.failing.add(key);
    SaveState.failedThisRun = true;
    SaveState.tell();
  }

  static reportSaved(key: string): void {
    SaveState.failing.delete(key);
  }

  /** Installs what tells the player; a failure before it was installed is told at once. */
  static setTeller(tell: (() => void) | null): void {
    SaveState.teller = tell;
    SaveState.tell();
  }

  /** A new run of the game: nothing failing, nothing told. */
  static reset(): void {
    SaveState.failing.clear();
    SaveState.failedThisRun = false;
    SaveState.told = false;
    SaveState.teller = null;
  }

  /** A write went through to a store that lasts only as long as the page: it fails all the same. */
  static reportNotKept(): void {
    SaveState.failedThisRun = true;
    SaveState.tell();
  }

  private static tell(): void {
    if (!SaveState.failedThisRun || SaveState.told || !SaveState.teller) return;
    SaveState.told = true;
    SaveState.teller();
  }
}
