export { Random } from './random.ts';
export { Changes } from './changes.ts';
export { easings, type Easing, type EasingName } from './easing.ts';
export {
  boxOf,
  cornersOf,
  overlaps,
  firstOverlapping,
  firstOverlappingEach,
  containsPoint,
  insideSpace,
  octagon,
  type Box,
  type Edges,
  type Placed,
} from './geometry.ts';
export { Tween, type TweenOptions, type TweenSpec, type TweenProperty } from './tween.ts';
export {
  GameObject,
  isKind,
  kind,
  type Fields,
  type HitOutline,
  type Kind,
  type ObjectSpec,
  type Pin,
} from './objects.ts';
export { Layer, type LayerSpec, type Rgb } from './layer.ts';
export { Surface, sameStroke, type StrokeOp } from './surface.ts';
export {
  layoutText,
  TextState,
  lineWidth,
  charWidth,
  type BitmapFont,
  type TextAlign,
  type TextLayout,
} from './text.ts';
export type { Touch } from './touches.ts';
export { Every, instantiate, type Notice, type RuleEntry, type RuleHooks, type RuleFolder } from './rules.ts';
export { SceneRuntime, type SceneDef } from './scene.ts';
export { slot, type Slot, type SlotValue } from './slots.ts';
export { World, TICK_RATE, TICK_SECONDS, type KindRef, type WorldOptions } from './world.ts';
export { snapshot, type WorldSnapshot, type ObjectSnapshot, type LayerSnapshot } from './snapshot.ts';
