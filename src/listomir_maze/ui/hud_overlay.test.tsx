// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/preact';
import { ObservableValue } from '../game/observable_value';
import { GameStatus, UiState } from '../game/state';
import { HudOverlay, _bookAssetPath, _fanLayout, _formatHudTime, type HudController } from './hud_overlay';

// Unmounts the HUD between tests; a leftover one would make the next getByTestId find two matches
// and throw.
afterEach(cleanup);

describe('_formatHudTime', () => {
  // Covers the clamp and the padding: -3 is raised to 0, and 125 gives 2 minutes with 5 left over,
  // padded to 05.
  it.each([
    [60, '1:00'],
    [59, '0:59'],
    [9, '0:09'],
    [5, '0:05'],
    [0, '0:00'],
    [-3, '0:00'],
    [125, '2:05'],
    [600, '10:00'],
  ])('%d s → %s', (seconds, text) => {
    expect(_formatHudTime(seconds)).toBe(text);
  });
});

describe('book fan geometry', () => {
  it('five covers step 8 apart from 4 and tilt symmetrically', () => {
    const fan = _fanLayout(5);
    // For five covers the start is 44 − 8 × 5 = 4, and each next one adds 8.
    expect(fan.map((c) => c.left)).toEqual([4, 12, 20, 28, 36]);
    // The angles are float products of (i − 2) and 0.1, so they are compared to 12 decimals rather
    // than exactly.
    fan.forEach((c, i) => expect(c.angle).toBeCloseTo([-0.2, -0.1, 0, 0.1, 0.2][i]!, 12));
    expect(fan.every((c) => c.top === 8)).toBe(true);
  });

  it('one cover stands upright at 36', () => {
    expect(_fanLayout(1)).toEqual([{ left: 36, top: 8, angle: 0 }]);
  });

  it('the start never goes left of the box', () => {
    // Seven covers would start at 44 − 56 = −12; the clamp holds them at 0.
    expect(_fanLayout(7)[0]!.left).toBe(0);
  });

  // Variants wrap over five covers: 6 lands on index 1, which is book2, and -1 on index 4, which
  // is book5.
  it.each([
    [0, 'assets/images/objects/book1.png'],
    [4, 'assets/images/objects/book5.png'],
    [6, 'assets/images/objects/book2.png'],
    [-1, 'assets/images/objects/book5.png'],
  ])('variant %d shows %s', (variant, path) => {
    expect(_bookAssetPath(variant)).toBe(path);
  });
});

describe('HudOverlay', () => {
  function mountHud() {
    const uiState = new ObservableValue(UiState.initial());
    // The intersection lets a test write fields that HudController declares readonly. The HUD gets
    // this same object, so later changes reach it without a new prop.
    const controller: { collectedBookVariants: number[]; scroll: { collected: boolean } } & HudController = {
      collectedBookVariants: [],
      scroll: { collected: false },
    };
    render(<HudOverlay uiState={uiState} controller={controller} />);
    const publish = (timeLeft: number) => {
      // Each call publishes a new UiState, even for an unchanged time. The act call flushes the
      // render before the assertions, and void keeps the state from being returned to it.
      act(() => void (uiState.value = new UiState(timeLeft, GameStatus.playing)));
    };
    return { uiState, controller, publish };
  }

  // Queried afresh at each call and only inside the fan, so the scroll's icon is not counted.
  const covers = () => Array.from(screen.getByTestId('hud-fan').querySelectorAll('img'));

  it('shows the published time, read out as the time left', () => {
    const { publish } = mountHud();
    expect(screen.getByTestId('hud-time').textContent).toBe('Осталось 1:00');
    publish(9);
    expect(screen.getByTestId('hud-time').textContent).toBe('Осталось 0:09');
  });

  it('says the books and the scroll as text', () => {
    const { controller, publish } = mountHud();
    expect(screen.getByTestId('hud-books').textContent).toBe('Книги: 0 из 5');
    expect(screen.getByTestId('hud-switok').textContent).toBe('Свиток не найден');
    // Changing the controller renders nothing by itself; the HUD reads it when publish makes it
    // render.
    controller.collectedBookVariants = [0, 1];
    controller.scroll.collected = true;
    publish(40);
    expect(screen.getByTestId('hud-books').textContent).toBe('Книги: 2 из 5');
    expect(screen.getByTestId('hud-switok').textContent).toBe('Свиток найден');
  });

  it('announces pickups and the last seconds politely, not every second', () => {
    const { controller, publish } = mountHud();
    const region = screen.getByTestId('hud-announcer');
    expect(region.getAttribute('role')).toBe('status');
    const heard: string[] = [];
    const listen = () => {
      // The region keeps its last text while nothing new happens, so a repeat of the last entry is
      // not a new announcement.
      if (region.textContent && region.textContent !== heard.at(-1)) heard.push(region.textContent);
    };
    // Going from 11 to 10 and from 6 to 5 crosses a mark. The first step repeats the initial 60,
    // and 0 is announced by nothing.
    for (let t = 60; t >= 0; t--) {
      if (t === 50) controller.collectedBookVariants = [2];
      if (t === 30) controller.scroll.collected = true;
      if (t === 7) controller.collectedBookVariants = [2, 4];
      publish(t);
      listen();
    }
    expect(heard).toEqual([
      'Книги: 1 из 5',
      'Свиток найден',
      'Осталось 10 секунд',
      'Книги: 2 из 5',
      'Осталось 5 секунд',
    ]);
  });

  it('reads the books and the scroll from the controller at each publication, even an equal one', () => {
    const { controller, publish } = mountHud();
    publish(60);
    expect(covers()).toHaveLength(0);
    expect(screen.getByTestId('hud-switok').querySelector('img')).toBeNull();

    controller.collectedBookVariants = [3, 6];
    controller.scroll.collected = true;
    // The time is still 60, so the new books show only if an equal state also causes a render.
    publish(60);
    expect(covers().map((img) => img.getAttribute('src'))).toEqual([
      'assets/images/objects/book4.png',
      'assets/images/objects/book2.png',
    ]);
    // Two covers start at 44 − 16 = 28, and the second lies 8 further right.
    expect(covers().map((img) => img.style.left)).toEqual(['28px', '36px']);
    expect(screen.getByTestId('hud-switok').querySelector('img')?.getAttribute('src')).toBe(
      'assets/images/objects/switok.png',
    );
  });
});
