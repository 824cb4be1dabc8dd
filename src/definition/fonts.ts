// The two font families the text styles name, bundled with the app so it needs no font service
// and works offline: Roboto Light for the type scale, Lato Bold for title bars and tiles.
import '@fontsource/roboto/300.css';
import '@fontsource/lato/700.css';
