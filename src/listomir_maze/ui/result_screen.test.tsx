// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { GameResult } from '../game/state';
import { ResultScreen, kCopyNoteMs, kResultTexts, type ResultScreenProps } from './result_screen';
import { recordImageLoads } from '../testing/picture_test_support';

/**
 * `vi.mock` calls are hoisted above the imports, so the function its factory returns has to be
 * hoisted too; a plain const would not be initialised yet when the factory runs.
 */
const copyText = vi.hoisted(() => vi.fn<(text: string) => Promise<boolean>>());
vi.mock('../../platform/clipboard', () => ({ copyText }));

/**
 * Mounts a win without the promotion by default. `props` is spread last, so a test overrides just
 * the values it is about.
 */
function mountResult(props: Partial<ResultScreenProps> = {}) {
  const onPlayAgain = vi.fn();
  const onClose = vi.fn();
  const view = render(
    <ResultScreen
      result={GameResult.win}
      seconds={42}
      promocode="ПЛЮШКА"
      active={false}
      onPlayAgain={onPlayAgain}
      onClose={onClose}
      {...props}
    />,
  );
  return { onPlayAgain, onClose, view };
}

/**
 * Collects headings and paragraphs in document order, so an exact comparison also fails on an
 * extra or misplaced line. The promo code and the copy note are not in `h1` or `p` elements and
 * need their own checks.
 */
const texts = () =>
  Array.from(screen.getByTestId('result-screen').querySelectorAll('h1, p')).map((el) => el.textContent);
let imageLoads: string[] = [];
/** The picture the screen shows: the image it loaded for its canvas. */
const picture = () =>
  screen.getByTestId('result-screen').querySelector('canvas.lm-picture') ? imageLoads.at(-1) : undefined;

beforeEach(() => {
  // The clock is faked before anything mounts, so the note's timeout is created on it and moves
  // only when a test advances it.
  vi.useFakeTimers();
  imageLoads = recordImageLoads();
});
afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so the note's cleanup clears
  // its timeout on the clock that created it.
  cleanup();
  // Drops both the recorded calls and the configured result, so call counts start at zero and no
  // test inherits another's copy outcome.
  copyText.mockReset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ResultScreen texts', () => {
  it('a win without the promotion tells the time, then the gift line', () => {
    mountResult({ active: false, seconds: 42 });
    expect(texts()).toEqual(['Мы справились!', 'И даже уложились в 42 секунд.', kResultTexts.gift]);
    expect(screen.queryByTestId('promo-code')).toBeNull();
    expect(picture()).toBe('assets/images/menu/finish-success.png');
  });

  // Zero is a real time here and must not be treated as a missing value that hides the line.
  it('with 0 seconds the time line reads 0', () => {
    mountResult({ active: false, seconds: 0 });
    expect(screen.getByText('И даже уложились в 0 секунд.')).toBeTruthy();
  });

  it('a win with the promotion shows the promo text, the code box and the gift line, no time line', () => {
    mountResult({ active: true, promocode: 'КНИГА27' });
    expect(texts()).toEqual(['Мы справились!', kResultTexts.promo, kResultTexts.gift]);
    expect(screen.getByTestId('promo-code').textContent).toBe('КНИГА27');
    expect(screen.queryByText(/уложились/)).toBeNull();
  });

  // Runs with both values of `active`, because the promotion must not bring the code box into a
  // loss.
  it.each([true, false])('a loss shows only its title and text (active %s)', (active) => {
    mountResult({ result: GameResult.lose, active });
    expect(texts()).toEqual([
      'Увы, робот нас опередил.',
      'Не расстраивайся, можно попробовать ещё раз. Я в тебя верю!',
    ]);
    expect(screen.queryByTestId('promo-code')).toBeNull();
    expect(picture()).toBe('assets/images/menu/finish-lose.png');
  });

  // The code is rendered as a text node, so the tags and the entity stay literal characters and no
  // `b` element appears.
  it('shows a code with markup as plain text', () => {
    mountResult({ active: true, promocode: '<b>X</b>&amp;' });
    const box = screen.getByTestId('promo-code');
    expect(box.textContent).toBe('<b>X</b>&amp;');
    expect(box.querySelector('b')).toBeNull();
  });

  it('the two buttons call their callbacks', () => {
    const { onPlayAgain, onClose } = mountResult();
    fireEvent.click(screen.getByRole('button', { name: 'Играть еще раз' }));
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    expect(onPlayAgain).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('copying the promo code', () => {
  // The async `act` waits for the click's promise chain as well: the mocked copy settles and the
  // resulting state change is rendered before the next assertion.
  const tapCode = () => act(async () => void fireEvent.click(screen.getByTestId('promo-code')));

  it('copies the code and shows the note for 2 s', async () => {
    copyText.mockResolvedValue(true);
    mountResult({ active: true });
    await tapCode();
    expect(copyText).toHaveBeenCalledWith('ПЛЮШКА');
    expect(screen.getByTestId('copy-note').textContent).toBe('Промокод скопирован');
    expect(screen.getByTestId('copy-note').closest('[aria-live="polite"]')).not.toBeNull();
    // Checks both sides of the deadline: the note is still there at 1999 ms and gone at 2000 ms.
    act(() => void vi.advanceTimersByTime(kCopyNoteMs - 1));
    expect(screen.queryByTestId('copy-note')).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('copy-note')).toBeNull();
  });

  it('a successful copy leaves the code unselected, whatever the tap selected', async () => {
    copyText.mockResolvedValue(true);
    mountResult({ active: true, promocode: 'ЖУРНАЛ' });
    // What the tap on a user-select: all element does before the click handler runs.
    window.getSelection()?.selectAllChildren(screen.getByTestId('promo-code'));
    // Confirms that the selection really exists before the tap; otherwise the empty selection
    // below would prove nothing.
    expect(window.getSelection()?.toString()).toBe('ЖУРНАЛ');
    await tapCode();
    expect(window.getSelection()?.rangeCount ?? 0).toBe(0);
    expect(screen.getByTestId('copy-note')).toBeTruthy();
  });

  it('a second tap copies again and shows the note anew for a full 2 s', async () => {
    copyText.mockResolvedValue(true);
    mountResult({ active: true });
    await tapCode();
    const first = screen.getByTestId('copy-note');
    // The second tap comes at 1500 ms, while the first note still has 500 ms to run.
    act(() => void vi.advanceTimersByTime(1500));
    await tapCode();
    expect(copyText).toHaveBeenCalledTimes(2);
    // A different element shows that the note was remounted under a new key and not just left in
    // place.
    expect(screen.getByTestId('copy-note')).not.toBe(first);
    // The clock now stands at 1500 + 1999 = 3499 ms, past the first note's deadline of 2000 ms.
    // The note is still up only because the second tap cancelled the first timeout.
    act(() => void vi.advanceTimersByTime(kCopyNoteMs - 1));
    expect(screen.queryByTestId('copy-note')).not.toBeNull();
  });

  it('a failed copy shows no note and selects the code for copying by hand', async () => {
    copyText.mockResolvedValue(false);
    mountResult({ active: true, promocode: 'ЖУРНАЛ' });
    await tapCode();
    expect(screen.queryByTestId('copy-note')).toBeNull();
    expect(window.getSelection()?.toString()).toBe('ЖУРНАЛ');
  });

  it('a copy that finishes after the screen left does nothing', async () => {
    // Keeps the promise's resolver outside, so the test decides when the copy finishes and can
    // unmount the screen first.
    let finish: (ok: boolean) => void = () => {};
    copyText.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const { view } = mountResult({ active: true });
    // Starts from an empty selection, so any range found at the end could only come from the late
    // copy.
    window.getSelection()?.removeAllRanges();
    fireEvent.click(screen.getByTestId('promo-code'));
    view.unmount();
    // Finishing with `false` takes the branch that would select the code; a success would only
    // clear the selection and could not show the difference.
    await act(async () => finish(false));
    expect(window.getSelection()?.rangeCount ?? 0).toBe(0);
  });
});
