// The consent form's own words, apart from its dialog's code, which is fetched only when a form asks.
export const CONSENT_TEXTS = {
  title: 'Your data and ads',
  body:
    'This app is free because it shows ads. With your consent, our ad partners may use data ' +
    'from this device, such as identifiers and how you use the app, to show you ads that suit ' +
    'you. Without it you still see ads, but they are not personalised.',
  consent: 'Consent',
  doNotConsent: 'Do not consent',
} as const;
