import { LanguageMgr } from '../ui/controls/LanguageMgr';
import { ZekCMString } from './ZekCMString';

/** Texts by key in the current language, with their placeholders filled. */
export class ZekCMLanFormat {
  static st(key: string): string {
    return LanguageMgr.getInstance<LanguageMgr>().T(key);
  }

  static format(key: string, ...values: unknown[]): string {
    return ZekCMString.formatMulStr(ZekCMLanFormat.st(key), ...values);
  }
}
