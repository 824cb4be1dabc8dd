// The app definition: records, the generated constants and the themes.
export * from './adUnits';
export * from './appInfo';
export * from './buildSettings';
export * from './generated';
export * from './muiTheme';
export * from './navigationMenu';
export * from './pages';
export * from './routes';
export * from './theme';
