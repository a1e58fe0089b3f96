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
    if (!this.data.exchangeCodes) this.modifyData((d) => (d.exchangeCodes = {}));
    return this.data.exchangeCodes[key] ?? 0;
  }

  /** A key with a count gains 1 (the amount is then ignored); a new key starts at the amount. False (nothing counted) when the store refused the write. */
  addTimeByKey(key: string, amount = 1): boolean {
    return this.commitChange((d) => {
      d.exchangeCodes ??= {};
      const had = d.exchangeCodes[key];
      d.exchangeCodes[key] = typeof had === 'number' && had > 0 ? had + 1 : amount;
    });
  }
}
