// The consent form's dialog, fetched when a form is loaded (see BrowserConsent): a device whose
// answer is kept never needs it. It is drawn in a root of its own, so it follows the document's
// direction itself: in a right-to-left document its styles are mirrored and its components laid
// out right to left, as the app's are.
import { useId } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { FollowDocumentDirection } from '../documentLanguage/followDocumentDirection.browser';
import { CONSENT_TEXTS } from './consentTexts';

export function ConsentDialog({ onAnswer }: { onAnswer: (personalised: boolean) => void }) {
  const titleId = useId();
  const bodyId = useId();
  // The form asks for an answer: with no onClose, neither the backdrop nor Escape closes it.
  return (
    <FollowDocumentDirection>
      <Dialog open aria-labelledby={titleId} aria-describedby={bodyId}>
        <DialogTitle id={titleId}>{CONSENT_TEXTS.title}</DialogTitle>
        <DialogContent>
          <DialogContentText id={bodyId}>{CONSENT_TEXTS.body}</DialogContentText>
        </DialogContent>
        <DialogActions>
          {/* Both answers weigh the same on screen. */}
          <Button variant="contained" onClick={() => onAnswer(false)}>
            {CONSENT_TEXTS.doNotConsent}
          </Button>
          <Button variant="contained" onClick={() => onAnswer(true)}>
            {CONSENT_TEXTS.consent}
          </Button>
        </DialogActions>
      </Dialog>
    </FollowDocumentDirection>
  );
}
