// @vitest-environment jsdom
import { render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { Component } from './component';
import { Game } from './game';
import { GameWidget } from './game_widget';
import { FakeFrameScheduler, FakeVisibility } from './test_fakes';

class Probe extends Component {
  readonly log: string[] = [];
  override onMount(): void {
    this.log.push('mount');
  }
  override onRemove(): void {
    this.log.push('remove');
  }
}

const originalGetContext = Object.getOwnPropertyDescriptor(HTMLCanvasElement.prototype, 'getContext')!;
afterEach(() => {
  Object.defineProperty(HTMLCanvasElement.prototype, 'getContext', originalGetContext);
});

describe('GameWidget', () => {
  it('shows the game on a full-size canvas and lets it go on unmount', () => {
    // jsdom has no 2-D context; the view then ticks without drawing.
    Object.defineProperty(HTMLCanvasElement.prototype, 'getContext', {
      value: () => null,
      configurable: true,
    });
    const game = new Game();
    const probe = new Probe();
    void game.add(probe);
    const scheduler = new FakeFrameScheduler();
    const visibility = new FakeVisibility();
    const { getByTestId, unmount } = render(<GameWidget game={game} options={{ scheduler, visibility }} />);
    const canvas = getByTestId('game-canvas');
    expect(canvas.style.width).toBe('100%');
    expect(canvas.style.touchAction).toBe('none');
    // The backdrop lies beneath, out of the way of touches and of screen readers.
    const backdrop = canvas.previousElementSibling as HTMLCanvasElement;
    expect(backdrop.tagName).toBe('CANVAS');
    expect([backdrop.style.pointerEvents, backdrop.getAttribute('aria-hidden')]).toEqual(['none', 'true']);
    expect(probe.log).toEqual(['mount']);
    unmount();
    expect(probe.log).toEqual(['mount', 'remove']);
    expect([scheduler.pendingCount, visibility.listenerCount]).toEqual([0, 0]);
  });
});
