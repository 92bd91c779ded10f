export {
  Slidable,
  SlidableBehindActionPane,
  SlidableDrawerDismissal,
  useSlidable,
  useSlidableData,
  type SlidableData,
  type SlidablePane,
  type SlidableProps,
} from './widgets/slidable';
export { SlidableController } from './widgets/slidable_controller';
export { ClosableSlideAction } from './widgets/slide_action';
export {
  SlidableState,
  type SlideActionBuilderDelegate,
  type SlideActionType,
  type SlidableRenderingMode,
} from './widgets/slidable_state';
export type { FrameScheduler } from './widgets/animation_controller';
