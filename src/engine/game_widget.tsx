import { useEffect, useRef } from 'preact/hooks';
import type { Game } from './game';
import { GameView, type GameViewOptions } from './game_view';

export interface GameWidgetProps {
  game: Game;
  options?: GameViewOptions;
}

const kBoxStyle = { position: 'relative', width: '100%', height: '100%' };
const kLayerStyle = {
  position: 'absolute',
  top: '0',
  left: '0',
  display: 'block',
  width: '100%',
  height: '100%',
};
const kCanvasStyle = { ...kLayerStyle, touchAction: 'none' };
const kBackdropStyle = { ...kLayerStyle, pointerEvents: 'none' };

/**
 * A full-size canvas showing `game`, over a backdrop canvas for what stays the same between frames; the
 * view lives as long as the widget (and the game) stays.
 */
export function GameWidget({ game, options }: GameWidgetProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const backdropRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return;
    const view = new GameView(game, canvas, { backdrop: backdropRef.current ?? undefined, ...options });
    return () => view.dispose();
    // The view is made once per game; later option changes do not rebuild it.
  }, [game]);
  return (
    <div style={kBoxStyle}>
      <canvas ref={backdropRef} style={kBackdropStyle} aria-hidden="true" />
      <canvas ref={canvasRef} style={kCanvasStyle} data-testid="game-canvas" />
    </div>
  );
}
