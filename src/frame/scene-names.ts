/** Every scene the game has. A scene switch, a sheet and a snapshot name one of these. */
export type SceneName = 'Menu' | 'Game' | 'Settings';
