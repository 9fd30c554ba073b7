// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { ExitDialog } from './exit_dialog';

afterEach(cleanup);

/** The game screen with its dialog, as the entry flow stacks them. */
function Stack({ log }: { readonly log: string[] }) {
  const [open, setOpen] = useState(false);
  return (
    <div>
      <div tabIndex={-1} data-testid="game" onClick={() => setOpen(true)} />
      {open && (
        <ExitDialog
          onContinue={() => {
            log.push('continue');
            setOpen(false);
          }}
          onLeave={() => log.push('leave')}
        />
      )}
    </div>
  );
}

describe('ExitDialog', () => {
  // Focusing the game before the click matters: the dialog remembers the focused element while it
  // is first built, and that is where focus returns.
  it('takes the focus when it opens and gives it back to the game when it closes', async () => {
    const log: string[] = [];
    render(<Stack log={log} />);
    const game = screen.getByTestId('game');
    game.focus();
    fireEvent.click(game);
    expect(screen.getByRole('alertdialog').contains(document.activeElement)).toBe(true);
    fireEvent.click(screen.getByTestId('exit-continue'));
    expect(log).toEqual(['continue']);
    // Once the closing render is done.
    await Promise.resolve();
    // The dialog's cleanup hands focus back in a microtask queued during the click, so it runs
    // before this test resumes from its await.
    expect(document.activeElement).toBe(game);
  });

  it('reads Escape as "Играть", but not the repeats of the Escape held down that opened it', () => {
    const log: string[] = [];
    render(<Stack log={log} />);
    fireEvent.click(screen.getByTestId('game'));
    const dialog = screen.getByRole('alertdialog');
    fireEvent.keyDown(dialog, { key: 'Escape', repeat: true });
    fireEvent.keyDown(dialog, { key: 'Escape', repeat: true });
    expect(log).toEqual([]);
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(log).toEqual(['continue']);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('keeps Tab and Shift+Tab on its two buttons, off the game behind it', () => {
    render(<Stack log={[]} />);
    const game = screen.getByTestId('game');
    game.focus();
    fireEvent.click(game);
    const dialog = screen.getByRole('alertdialog');
    const [play, leave] = [screen.getByTestId('exit-continue'), screen.getByTestId('exit-leave')];
    // The event is built by hand so that `defaultPrevented` can be read afterwards. It must
    // bubble, because the key handler sits on the layer around the dialog.
    const focusAfter = (shiftKey: boolean) => {
      const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
      (document.activeElement ?? dialog).dispatchEvent(event);
      return [document.activeElement, event.defaultPrevented];
    };
    // Focus starts on the dialog itself, which is neither button, so even Shift+Tab goes to the
    // first one. From there either direction swaps the two.
    expect(document.activeElement).toBe(dialog);
    expect(focusAfter(true)).toEqual([play, true]);
    expect(focusAfter(false)).toEqual([leave, true]);
    expect(focusAfter(false)).toEqual([play, true]);
    expect(focusAfter(true)).toEqual([leave, true]);
  });

  it('names its buttons in its own words', () => {
    render(<ExitDialog onContinue={() => {}} onLeave={() => {}} />);
    // Finding the dialog by name also proves that its generated title id links `aria-labelledby`
    // to the heading.
    expect(screen.getByRole('alertdialog', { name: 'Хотите покинуть игру?' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Играть' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Выйти' })).toBeTruthy();
  });
});
