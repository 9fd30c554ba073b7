// @vitest-environment jsdom
import { render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { Component } from './component';
import { Game } from './game';
import { GameWidget } from './game_widget';
import { FakeFrameScheduler, FakeVisibility } from './testing/test_fakes';

/**
 * Records its lifecycle calls in order, so one array comparison shows both that each hook ran and
 * that it ran just once.
 */
class Probe extends Component {
  readonly log: string[] = [];
  override onMount(): void {
    this.log.push('mount');
  }
  override onRemove(): void {
    this.log.push('remove');
  }
}

/**
 * The whole property descriptor is kept, not just the function, so `afterEach` puts the property
 * back with its original flags. That redefinition works because the stub is `configurable`;
 * otherwise `defineProperty` would throw here.
 */
const originalGetContext = Object.getOwnPropertyDescriptor(HTMLCanvasElement.prototype, 'getContext')!;
afterEach(() => {
  Object.defineProperty(HTMLCanvasElement.prototype, 'getContext', originalGetContext);
});

describe('GameWidget', () => {
  it('shows the game in a full-size game area and lets it go on unmount', () => {
    // jsdom has no 2-D context.
    Object.defineProperty(HTMLCanvasElement.prototype, 'getContext', {
      value: () => null,
      configurable: true,
    });
    const game = new Game();
    const probe = new Probe();
    void game.add(probe);
    const scheduler = new FakeFrameScheduler();
    const visibility = new FakeVisibility();
    // Both fakes go in through `options`, so their counters can be read after the unmount.
    const { getByTestId, unmount } = render(<GameWidget game={game} options={{ scheduler, visibility }} />);
    const area = getByTestId('game-canvas');
    expect([area.style.width, area.style.height, area.style.touchAction]).toEqual(['100%', '100%', 'none']);
    // The layers inside are placed by transforms; the area clips them and keeps them out of the page's layout.
    expect([area.style.position, area.style.overflow, area.style.contain]).toEqual([
      'relative',
      'hidden',
      'strict',
    ]);
    expect(probe.log).toEqual(['mount']);
    unmount();
    expect(probe.log).toEqual(['mount', 'remove']);
    // A frame request or visibility listener that outlived the widget would show up here as a
    // count above zero.
    expect([scheduler.pendingCount, visibility.listenerCount]).toEqual([0, 0]);
  });
});
