/*
 * Runs the document language contract against the real page, then checks that a Material UI button
 * inside `FollowDocumentDirection` takes its layout from the document.
 */
import { afterEach, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import Button from '@mui/material/Button';
import { BrowserDocumentLanguage } from './documentLanguage.browser';
import { FollowDocumentDirection } from './followDocumentDirection.browser';
import { documentLanguageContract } from './documentLanguage.contract';

// The document element outlives each test, so a right-to-left case would otherwise leak into the
// next one.
afterEach(() => new BrowserDocumentLanguage().set({ direction: 'ltr', language: 'en' }));

documentLanguageContract(() => new BrowserDocumentLanguage());

it('lays out a view of a root of its own as the document says, styles mirrored', () => {
  // Has to come before `render`: the wrapper reads the direction once, when it mounts.
  new BrowserDocumentLanguage().set({ direction: 'rtl', language: 'ar-EG' });
  render(
    <FollowDocumentDirection>
      <Button startIcon={<span>i</span>}>Answer</Button>
    </FollowDocumentDirection>,
  );
  const button = screen.getByRole('button', { name: 'i Answer' });
  expect(getComputedStyle(button).direction).toBe('rtl');
  // The icon's gap is on its start side, which is the right in a right-to-left layout.
  const icon = button.querySelector<HTMLElement>('.MuiButton-startIcon')!;
  // Material UI gives this icon a left margin of -4px; mirrored, that value lands on the right.
  expect(getComputedStyle(icon).marginRight).toBe('-4px');
});
