// The about page: who made the app, which versions run, and one button that opens the app's
// page on the builder's hub in the system's browser.
import type { CSSProperties } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import {
  argbToCss,
  textStyleToCss,
  type AboutPage,
  type AppTheme,
  type PageDefinition,
  type TextSlot,
} from '../definition';
import { UrlLaunchError, type UrlLauncher } from '../platform/urlLauncher';
import { useShared } from '../toolkit/sharedScope';
import { PageFrame } from './PageFrame';
import { appSettingsShared, useShellServices } from './rootScope';

export const HUB_BUTTON_LABEL = "DEVELOPER'S PAGE (AD)";

/** The settings members the page shows besides the app title. */
export interface AboutVersions {
  readonly versionName?: string;
  readonly builderVersion?: string;
}

export function versionLine(versions: AboutVersions): string {
  return `VERSION ${versions.builderVersion ?? ''} / ${versions.versionName ?? ''}`;
}

/**
 * Opens the page's hub address outside the app. Fails with "Could not launch " and the address
 * when it is no web address or the launcher will not open it.
 */
export async function openHubPage(page: AboutPage, launcher: UrlLauncher): Promise<void> {
  const address = page.hubPageAddress;
  if (!URL.canParse(address)) throw new UrlLaunchError(address);
  const url = new URL(address);
  if ((await launcher.canLaunch(url.href)) !== true) throw new UrlLaunchError(address);
  await launcher.launch(url.href, 'externalApplication');
}

export interface AboutPageViewProps {
  page: AboutPage;
  urlLauncher: UrlLauncher;
}

export function AboutPageView({ page, urlLauncher }: AboutPageViewProps) {
  return (
    <PageFrame page={page}>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          // Darkens a background picture so the texts stay readable over it.
          backgroundColor: page.backgroundImage ? 'rgba(0, 0, 0, 0.45)' : 'transparent',
        }}
      >
        <Box sx={{ height: '100%', overflowY: 'auto', overflowX: 'hidden' }}>
          <AboutContent page={page} urlLauncher={urlLauncher} />
        </Box>
      </Box>
    </PageFrame>
  );
}

/** The about view for a route table that hands its views the page only. */
export function aboutPageViewWith(urlLauncher: UrlLauncher) {
  return function AboutRouteView({ page }: { page: PageDefinition }) {
    if (page.kind !== 'about') throw new TypeError(`${page.routeName} is not an about page`);
    return <AboutPageView page={page as AboutPage} urlLauncher={urlLauncher} />;
  };
}

function styleOf(theme: AppTheme | undefined, slot: TextSlot): CSSProperties {
  const style = theme?.textTheme?.style(slot);
  return style ? textStyleToCss(style) : {};
}

const gap = (height: number) => <Box aria-hidden sx={{ height, flexShrink: 0 }} />;
const flexGap = (weight: number) => <Box aria-hidden sx={{ flexGrow: weight, flexBasis: 0 }} />;

/**
 * The texts and the button, spread over at least the visible height: free height goes one part
 * above the button and four below the empty line; a short screen scrolls instead.
 */
export function AboutContent({ page, urlLauncher }: AboutPageViewProps) {
  const settings: AboutVersions & { appTitle: string } = useShared(appSettingsShared);
  const { reportError } = useShellServices();
  const mui = useTheme();
  const app = mui.appTheme as AppTheme | undefined;
  const accent = app ? argbToCss(app.colourSet.secondary) : mui.palette.secondary.main;
  const onBackground = app ? argbToCss(app.colourSet.onBackground) : mui.palette.text.primary;

  const press = () => {
    // A refused address changes nothing on screen; the failure goes to crash reporting.
    void openHubPage(page, urlLauncher).catch(reportError);
  };
  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      {gap(32)}
      <Typography component="p" sx={styleOf(app, 'labelSmall')}>
        {versionLine(settings)}
      </Typography>
      {gap(24)}
      <Typography
        component="h2"
        sx={{ ...styleOf(app, 'headlineMedium'), color: onBackground, px: 2, pb: 2 }}
      >
        {settings.appTitle}
      </Typography>
      {gap(4)}
      <Typography component="p" sx={{ ...styleOf(app, 'headlineSmall'), px: 2, pb: 2 }}>
        {page.ownerHandle}
      </Typography>
      {flexGap(1)}
      {gap(8)}
      <Button
        variant="outlined"
        onClick={press}
        sx={{
          flexShrink: 0,
          color: accent,
          backgroundColor: alpha(accent, 0.25),
          border: `1px solid ${accent}`,
          px: '40px',
          py: '20px',
          '&:hover': { backgroundColor: alpha(accent, 0.35), border: `1px solid ${accent}` },
        }}
      >
        {HUB_BUTTON_LABEL}
      </Button>
      {gap(16)}
      <Typography
        aria-hidden
        component="p"
        sx={{ ...styleOf(app, 'bodyMedium'), px: 2, minHeight: '1lh' }}
      />
      {gap(32)}
      {flexGap(3)}
      {flexGap(1)}
      {gap(8)}
      {gap(10)}
    </Box>
  );
}
