// A fair skeleton of the app's dashboard, built from the same libraries: React 19 and MUI with
// Emotion; an app bar with two icon buttons (menu and search), six picture cards in two columns,
// a drawer and a dialog. The pictures are the app's own tile files, copied in by the benchmark.
// The benchmark compares the app's start against it.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CardContent from '@mui/material/CardContent';
import CardMedia from '@mui/material/CardMedia';
import CssBaseline from '@mui/material/CssBaseline';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import SvgIcon from '@mui/material/SvgIcon';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';

/**
 * Built once at module level, so each render hands ThemeProvider the same object; a theme created
 * inside the component would be new on each render and make the styled components below it update
 * again. MUI derives the light, dark and contrast text shades from `main`.
 */
const theme = createTheme({ palette: { primary: { main: '#206150' } } });
/**
 * The numbers must match the files that run.mjs copies into the build as `tiles/1.jpg` to
 * `tiles/6.jpg`: n = 3 gives the title "Album 3" and the picture `/tiles/3.jpg`. Titles must stay
 * unique, since they serve as React keys and as the dialog's state.
 */
const CARDS = [1, 2, 3, 4, 5, 6].map((n) => ({ title: `Album ${n}`, image: `/tiles/${n}.jpg` }));

/**
 * Both paths are drawn for SvgIcon's default 24 by 24 view box.
 */
const MENU_PATH = 'M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z';
const SEARCH_PATH =
  'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14';

/**
 * The `data-tile-card` attribute is what probe.js looks for to time the first tile picture;
 * without it the load measurement would wait until its time-out. CardMedia paints `image` as a CSS
 * background on an empty div, so the aspect ratio is what gives the picture its height.
 */
function SkeletonPage() {
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Holds the title of the tapped card, and null means closed, so one dialog serves all the cards:
  // tapping the second stores "Album 2", which both opens the dialog and becomes its heading.
  const [dialogCard, setDialogCard] = useState<string | null>(null);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppBar position="sticky">
        <Toolbar>
          <IconButton
            color="inherit"
            aria-label="Menu"
            edge="start"
            onClick={() => setDrawerOpen(true)}
          >
            <SvgIcon>
              <path d={MENU_PATH} />
            </SvgIcon>
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flexGrow: 1 }}>
            Skeleton
          </Typography>
          <IconButton color="inherit" aria-label="Search" edge="end">
            <SvgIcon>
              <path d={SEARCH_PATH} />
            </SvgIcon>
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, p: 1.5 }}
      >
        {CARDS.map((card) => (
          <Card key={card.title} data-tile-card="">
            <CardActionArea onClick={() => setDialogCard(card.title)}>
              <CardMedia image={card.image} sx={{ aspectRatio: '1 / 1' }} />
              <CardContent>
                <Typography variant="h6" component="span">
                  {card.title}
                </Typography>
              </CardContent>
            </CardActionArea>
          </Card>
        ))}
      </Box>
      <Drawer open={drawerOpen} onClose={() => setDrawerOpen(false)}>
        <List sx={{ width: 260 }}>
          {['Home', 'About'].map((entry) => (
            <ListItemButton key={entry} onClick={() => setDrawerOpen(false)}>
              <ListItemText primary={entry} />
            </ListItemButton>
          ))}
        </List>
      </Drawer>
      <Dialog open={dialogCard !== null} onClose={() => setDialogCard(null)}>
        <DialogTitle>{dialogCard}</DialogTitle>
        <DialogContent>Four tracks</DialogContent>
        <DialogActions>
          <Button onClick={() => setDialogCard(null)}>Close</Button>
        </DialogActions>
      </Dialog>
    </ThemeProvider>
  );
}

const container = document.getElementById('root');
// Stops with a clear message when the element is absent, and narrows the type from null for
// createRoot.
if (!container) throw new Error('The page has no #root element');
// StrictMode's second render happens only in development builds; run.mjs builds this page in
// production mode, so it adds none to the measured start.
createRoot(container).render(
  <StrictMode>
    <SkeletonPage />
  </StrictMode>,
);
