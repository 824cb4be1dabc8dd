// Shows a failure in place of the content that failed, with a retry that the caller supplies.
import { useId } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';

export interface ErrorViewProps {
  title: string;
  message: string;
  /** Run on each press of "Try again"; nothing waits for it, so a second press runs it again. */
  retry: () => unknown;
}

export function ErrorView({ title, message, retry }: ErrorViewProps) {
  const titleId = useId();
  const messageId = useId();
  return (
    <Box sx={{ px: '40px', py: '24px' }}>
      <Paper
        role="alert"
        aria-labelledby={titleId}
        aria-describedby={messageId}
        elevation={24}
        sx={{ borderRadius: '28px', overflow: 'hidden' }}
      >
        <Typography id={titleId} variant="h6" component="h2" sx={{ px: 3, pt: 3, pb: 2 }}>
          {title}
        </Typography>
        <Typography
          id={messageId}
          variant="body1"
          sx={{ px: 3, pb: 2, overflowWrap: 'anywhere', color: 'text.secondary' }}
        >
          {message}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1, pb: 1 }}>
          <Button onClick={() => void retry()}>Try again</Button>
        </Box>
      </Paper>
    </Box>
  );
}
