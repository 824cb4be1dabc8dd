// The smallest page built from the app's libraries: React 19, MUI with Emotion, an app bar
// and a few cards. The benchmark compares the app's start against it.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CardContent from '@mui/material/CardContent';
import CssBaseline from '@mui/material/CssBaseline';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';

const theme = createTheme({ palette: { primary: { main: '#206150' } } });
const CARDS = ['Album 1', 'Album 2', 'Album 3', 'Album 4'];

function BarePage() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            Bare page
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ display: 'grid', gap: 2, p: 2 }}>
        {CARDS.map((title) => (
          <Card key={title}>
            <CardActionArea>
              <CardContent>
                <Typography variant="h5">{title}</Typography>
                <Typography variant="body2" color="text.secondary">
                  Four tracks
                </Typography>
              </CardContent>
            </CardActionArea>
          </Card>
        ))}
      </Box>
    </ThemeProvider>
  );
}

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
createRoot(container).render(
  <StrictMode>
    <BarePage />
  </StrictMode>,
);
