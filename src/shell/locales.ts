// The app's own texts are fixed; the device's first locale only decides the text direction and
// the language of the UI kit's component texts, and only for the right-to-left languages the
// app's content is written for. Every other device gets US English.
import type { EmotionCache } from '@emotion/cache';
import { enUS } from '@mui/material/locale';
import type { Localization } from '@mui/material/locale';
import type { DocumentLanguage } from '../platform/documentLanguage';
import type * as RightToLeftLocalizations from './rightToLeftLocalizations';

let rightToLeft: typeof RightToLeftLocalizations | null = null;

/**
 * Fetches the component texts and the mirroring style cache of the right-to-left languages;
 * until they are here, those languages get the US English texts and unmirrored styles. The
 * start-up fetches them before the first frame on devices whose language needs them.
 */
export async function loadRightToLeftLocalizations(): Promise<void> {
  rightToLeft ??= await import('./rightToLeftLocalizations');
}

/** The style cache of right-to-left layouts, once fetched. */
export function rightToLeftStyleCache(): EmotionCache | undefined {
  return rightToLeft?.rightToLeftStyleCache;
}

export interface AppLocale {
  /** The current language code (legacy codes already mapped). */
  readonly languageCode: string;
  readonly countryCode?: string;
  /** The locale as the device gave it. */
  readonly tag: string;
}

export const DEFAULT_LOCALE: AppLocale = { languageCode: 'en', countryCode: 'US', tag: 'en-US' };

const RIGHT_TO_LEFT_LANGUAGES = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

/** Deprecated language subtags and their current replacements. */
// prettier-ignore
export const LEGACY_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro',
  aam: 'aas', adp: 'dz', aue: 'ktz', ayx: 'nun', bgm: 'bcg', bjd: 'drl', ccq: 'rki',
  cjr: 'mom', cka: 'cmr', cmk: 'xch', coy: 'pij', cqu: 'quh', drh: 'khk', drw: 'prs',
  gav: 'dev', gfx: 'vaj', ggn: 'gvr', gti: 'nyc', guv: 'duz', hrr: 'jal', ibi: 'opa',
  ilw: 'gal', jeg: 'oyb', kgc: 'tdf', kgh: 'kml', koj: 'kwv', krm: 'bmf', ktr: 'dtp',
  kvs: 'gdj', kwq: 'yam', kxe: 'tvd', kzj: 'dtp', kzt: 'dtp', lii: 'raq', lmm: 'rmx',
  meg: 'cir', mst: 'mry', mwj: 'vaj', myt: 'mry', nad: 'xny', ncp: 'kdz', nnx: 'ngv',
  nts: 'pij', oun: 'vaj', pcr: 'adx', pmc: 'huw', pmu: 'phr', ppa: 'bfy', ppr: 'lcq',
  pry: 'prt', puz: 'pub', sca: 'hle', skk: 'oyb', tdu: 'dtp', thc: 'tpo', thx: 'oyb',
  tie: 'ras', tkk: 'twm', tlw: 'weo', tmp: 'tyj', tne: 'kak', tnf: 'prs', tsf: 'taj',
  uok: 'ema', xba: 'cax', xia: 'acn', xkh: 'waw', xsj: 'suj', ybd: 'rki', yma: 'lrr',
  ymt: 'mtm', yos: 'zom', yuu: 'yug',
};

/** Reads a locale written as "ar-EG", "ar_EG", "zh-Hant-TW" or "he". */
export function parseLocale(tag: string): AppLocale | undefined {
  const parts = tag.trim().split(/[-_]/);
  const language = parts[0]?.toLowerCase() ?? '';
  if (!/^[a-z]{2,8}$/.test(language)) return undefined;
  const languageCode = LEGACY_LANGUAGE_CODES[language] ?? language;
  const region = parts.slice(1).find((part) => /^([a-zA-Z]{2}|\d{3})$/.test(part));
  return region === undefined
    ? { languageCode, tag }
    : { languageCode, countryCode: region.toUpperCase(), tag };
}

/** One locale: the device's first, when its language is written right to left; else en-US. */
export function supportedLocales(deviceLocales: readonly string[]): readonly [AppLocale] {
  const first = deviceLocales[0];
  const locale = first === undefined ? undefined : parseLocale(first);
  if (locale && RIGHT_TO_LEFT_LANGUAGES.has(locale.languageCode)) return [locale];
  return [DEFAULT_LOCALE];
}

export function isRightToLeft(locale: AppLocale): boolean {
  return RIGHT_TO_LEFT_LANGUAGES.has(locale.languageCode);
}

/** The direction and language the whole document takes for the locale ("ur_PK" is "ur-PK"). */
export function documentLanguageOf(locale: AppLocale): DocumentLanguage {
  return {
    direction: isRightToLeft(locale) ? 'rtl' : 'ltr',
    language: locale.countryCode
      ? `${locale.languageCode}-${locale.countryCode}`
      : locale.languageCode,
  };
}

/** The UI kit's component texts for the locale. */
export function componentLocalization(locale: AppLocale): Localization {
  if (!rightToLeft) return enUS;
  const { arEG, arSA, arSD, faIR, heIL, psAF, urPK } = rightToLeft;
  switch (locale.languageCode) {
    case 'ar':
      if (locale.countryCode === 'SA') return arSA;
      if (locale.countryCode === 'SD') return arSD;
      return arEG;
    case 'fa':
      return faIR;
    case 'he':
      return heIL;
    case 'ps':
      return psAF;
    case 'ur':
      return urPK;
    default:
      return enUS;
  }
}
