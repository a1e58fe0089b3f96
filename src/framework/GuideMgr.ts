/** Tutorial-side singleton; holds nothing yet. */
export class GuideMgr {
  static _instance: GuideMgr | undefined | null;

  static getInstance(): GuideMgr {
    if (GuideMgr._instance == null) GuideMgr._instance = new GuideMgr();
    return GuideMgr._instance;
  }
}
