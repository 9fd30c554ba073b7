import { useEffect, useRef } from 'preact/hooks';
import type { Game } from './game';
import { GameView, type GameViewOptions } from './game_view';

export interface GameWidgetProps {
  game: Game;
  options?: GameViewOptions;
}

const kCanvasStyle = { display: 'block', width: '100%', height: '100%', touchAction: 'none' };

/** A full-size canvas showing `game`; the view lives as long as the widget (and the game) stays. */
export function GameWidget({ game, options }: GameWidgetProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return;
    const view = new GameView(game, canvas, options);
    return () => view.dispose();
    // The view is made once per game; later option changes do not rebuild it.
  }, [game]);
  return <canvas ref={canvasRef} style={kCanvasStyle} data-testid="game-canvas" />;
}
