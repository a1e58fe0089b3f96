/** One exit road of the map, by its way number. */
import { Vec3 } from '../../engine/math/Vec3';
import type { RoadMapData, RoadPointData } from './LevelMapSchema';

export class Vos_RoadData {
  readonly data: RoadMapData;
  private readonly startPos: Vec3;
  private readonly uiPos: Vec3;

  constructor(data: RoadMapData) {
    this.data = data;
    this.startPos = new Vec3(data.startPos[0], data.startPos[1], 0);
    const ui = data.uiPos ?? [0, 0];
    this.uiPos = new Vec3(ui[0], ui[1], 0);
  }

  getWayId(): number {
    return this.data.wayId;
  }

  /** Where enemies of this way appear (do not change it). */
  getStartPos(): Readonly<Vec3> {
    return this.startPos;
  }

  getRoadPath(): readonly RoadPointData[] {
    return this.data.path;
  }

  /** Where the way's wave panel stands (do not change it). */
  getUIPos(): Readonly<Vec3> {
    return this.uiPos;
  }
}
