// The device's preferred locales, first first, as BCP 47 tags ("ar-EG").
export function preferredLocales(): readonly string[] {
  if (navigator.languages.length > 0) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}
