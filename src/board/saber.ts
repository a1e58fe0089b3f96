/** The board's hero 1: a sword unit of row 70001. */
import { registerClass } from '../engine/ClassRegistry';
import { baseUnit } from './baseUnit';

export const SABER_TYPE = 'saber';
export const SABER_CFG_ID = 70001;

export class saber extends baseUnit {
  constructor() {
    super();
    this.unitType = SABER_TYPE;
    this.unitLv = 1;
    this.unitCfgId = SABER_CFG_ID;
  }
}

registerClass('saber', saber);
