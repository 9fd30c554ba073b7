import { Component } from './component';

/** The lowest priority of all, so that a world is drawn beneath everything else of its parent. */
export const kWorldPriority = -2147483647;

/** The root of the part of the scene a camera looks at; drawn only through a camera. */
export class World extends Component {
  constructor(options: { priority?: number } = {}) {
    super({ priority: options.priority ?? kWorldPriority });
  }
}
