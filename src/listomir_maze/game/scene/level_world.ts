import { World } from '../../../engine/world';

/** The world that holds one run's level; the scene root's camera draws it. */
export class LevelWorld extends World {}
