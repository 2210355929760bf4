/** Every scene the game has. A scene switch, a sheet and a snapshot name one of these. */
export type SceneName = 'Menu' | 'Game' | 'Settings';

/** The scenes' names in project order (./game/scenes.ts has the scenes themselves). */
export const SCENE_NAMES: readonly SceneName[] = ['Menu', 'Game', 'Settings'];
