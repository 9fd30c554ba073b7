import { useEffect, useRef } from 'preact/hooks';
import type { Game } from './game';
import { GameView, type GameViewOptions } from './game_view';

export interface GameWidgetProps {
  game: Game;
  options?: GameViewOptions;
}

// The layers are placed inside by transforms; nothing inside takes part in the page's layout.
const kAreaStyle = {
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  contain: 'strict',
  touchAction: 'none',
};

/**
 * The game area showing `game`: an element the game view fills with its layers; the view lives as long
 * as the widget (and the game) stays.
 */
export function GameWidget({ game, options }: GameWidgetProps) {
  const areaRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const area = areaRef.current;
    if (area === null) return;
    const view = new GameView(game, area, options);
    return () => view.dispose();
    // The view is made once per game; later option changes do not rebuild it.
  }, [game]);
  // Pictures only: what they show is told in words by the screens around them.
  return <div ref={areaRef} style={kAreaStyle} aria-hidden="true" data-testid="game-canvas" />;
}
