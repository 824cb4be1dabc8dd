// The UI kit's component texts of the right-to-left languages, fetched apart from the entry:
// each table sets up a number format when it loads, a cost that only these devices should pay.
export { arEG, arSA, arSD, faIR, heIL, psAF, urPK } from '@mui/material/locale';
