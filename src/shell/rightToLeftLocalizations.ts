// What only right-to-left devices need, fetched apart from the entry: the UI kit's component
// texts of those languages (each table sets up a number format when it loads) and the style
// cache that mirrors every rule the UI kit writes.
import createCache from '@emotion/cache';
import rtlPlugin from 'stylis-plugin-rtl';

export { arEG, arSA, arSD, faIR, heIL, psAF, urPK } from '@mui/material/locale';

export const rightToLeftStyleCache = createCache({ key: 'rtl', stylisPlugins: [rtlPlugin] });
