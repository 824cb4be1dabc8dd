/*
 * Checks that the error view names and describes its alert with the given texts, and that its
 * button stays usable while a retry is pending or the texts are empty.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ErrorView } from './ErrorView';

describe('ErrorView', () => {
  it('shows the title and message and runs the retry on every press, without waiting', async () => {
    const retry = vi.fn(() => new Promise<void>(() => {})); // never settles
    render(<ErrorView title="Track Error" message="The tracks could not be read" retry={retry} />);
    // This query is itself the assertion: `getByRole` throws unless an alert has exactly this name
    // and description.
    screen.getByRole('alert', { name: 'Track Error', description: 'The tracks could not be read' });
    const button = screen.getByRole('button', { name: 'Try again' });
    await userEvent.click(button);
    await userEvent.click(button);
    expect(retry).toHaveBeenCalledTimes(2);
  });

  it('keeps its button with empty texts', () => {
    render(<ErrorView title="" message="" retry={() => {}} />);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Try again' }).disabled).toBe(
      false,
    );
  });
});
