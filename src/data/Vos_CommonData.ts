/** Gift codes redeemed: a use count per code key. */
import { BaseData, Field } from './BaseData';
import { GameConfig } from './Config';

export interface CodeRecord {
  exchangeCodes: Record<string, number>;
}

export class Vos_CommonData extends BaseData<CodeRecord> {
  constructor() {
    super();
    this.gameKey = GameConfig.AppCacheName + 'CommonData';
    this.ecrypt = false;
    this.aliseMap = { exchangeCodes: 'i' };
    this.fieldTypes = { exchangeCodes: Field.map(Field.number) };
  }

  override createData(): CodeRecord {
    this.data = { exchangeCodes: {} };
    return this.data;
  }

  override initData(_isNew: boolean): void {
    this.data.exchangeCodes ??= {};
  }

  getTimeByKey(key: string): number {
    return this.data.exchangeCodes[key] ?? 0;
  }

  addTimeByKey(key: string): void {
    this.modifyData((d) => (d.exchangeCodes[key] = (d.exchangeCodes[key] ?? 0) + 1));
    this.saveData();
  }
}
