/*
 * Checks which locale a device's list yields, and the direction, component texts and document
 * language that follow from it. Choosing the locale needs nothing loaded, while the texts depend
 * on an import that has to finish first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { arEG, arSA, enUS, heIL, psAF, urPK } from '@mui/material/locale';
import {
  componentLocalization,
  documentLanguageOf,
  isRightToLeft,
  loadRightToLeftLocalizations,
  supportedLocales,
} from './locales';

describe('supportedLocales', () => {
  // Only the first entry counts, so 'fr-FR' before 'ar' gives en-US. The tag keeps the device's
  // spelling while the code is mapped: 'iw-IL' gives 'he'. In 'fa-Arab-IR' the four-letter 'Arab'
  // cannot be a region, so 'IR' is taken.
  it.each([
    [['ar-EG', 'en-US'], { languageCode: 'ar', countryCode: 'EG', tag: 'ar-EG' }],
    [['fr-FR', 'ar'], { languageCode: 'en', countryCode: 'US', tag: 'en-US' }],
    [[], { languageCode: 'en', countryCode: 'US', tag: 'en-US' }],
    [['iw-IL'], { languageCode: 'he', countryCode: 'IL', tag: 'iw-IL' }],
    [['ur_PK'], { languageCode: 'ur', countryCode: 'PK', tag: 'ur_PK' }],
    [['ps'], { languageCode: 'ps', tag: 'ps' }],
    [['fa-Arab-IR'], { languageCode: 'fa', countryCode: 'IR', tag: 'fa-Arab-IR' }],
    [['en-GB'], { languageCode: 'en', countryCode: 'US', tag: 'en-US' }],
    [['in-ID'], { languageCode: 'en', countryCode: 'US', tag: 'en-US' }],
    [['not a locale!'], { languageCode: 'en', countryCode: 'US', tag: 'en-US' }],
  ])('%j gives %j', (device, expected) => {
    expect(supportedLocales(device)).toEqual([expected]);
  });
});

describe('locale presentation', () => {
  // Until this import is done, every locale gets the US English texts, and the right-to-left rows
  // would fail.
  beforeAll(loadRightToLeftLocalizations);

  it.each([
    ['ar-EG', true, arEG, 'ar-EG'],
    ['ar-SA', true, arSA, 'ar-SA'],
    ['iw', true, heIL, 'he'],
    ['ur_PK', true, urPK, 'ur-PK'],
    ['ps', true, psAF, 'ps'],
    ['fr-FR', false, enUS, 'en-US'],
  ])(
    '%s: right to left %s, with its component texts and document language',
    (tag, rtl, texts, language) => {
      const [locale] = supportedLocales([tag]);
      expect(isRightToLeft(locale)).toBe(rtl);
      // Compares by identity, so the texts must be the UI kit's own object, not an equal copy.
      expect(componentLocalization(locale)).toBe(texts);
      expect(documentLanguageOf(locale)).toEqual({ direction: rtl ? 'rtl' : 'ltr', language });
    },
  );
});
