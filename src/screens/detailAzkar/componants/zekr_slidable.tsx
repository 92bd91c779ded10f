// The swipe item around each adhkar and ruqya card: only a leftward drag does anything, and it ends in
// the card's dismissal.
import type { ReactNode } from 'react';
import {
  ClosableSlideAction,
  Slidable,
  SlidableBehindActionPane,
  SlidableDrawerDismissal,
  type SlideActionBuilderDelegate,
  type SlidableController,
} from '@packages/slidable_widget';

// The one action asks for the dismissal as soon as it is laid out, and again when tapped.
const dismissingAction: SlideActionBuilderDelegate = {
  actionCount: 1,
  build: (slidable) => {
    slidable.dismiss();
    return <ClosableSlideAction color="transparent" label="إزالة" onTap={() => slidable.dismiss()} />;
  },
};

export function ZekrSlidable({
  children,
  onWillDismiss,
  controller,
}: {
  children: ReactNode;
  onWillDismiss: () => boolean;
  controller?: SlidableController;
}) {
  return (
    <Slidable
      controller={controller}
      actionPane={SlidableBehindActionPane}
      secondaryActionDelegate={dismissingAction}
      dismissal={{ look: SlidableDrawerDismissal, resizeDurationMs: 300, onWillDismiss }}
      actionExtentRatio={0.25}
      showAllActionsThreshold={0.5}
      movementDurationMs={200}
      fastThreshold={2500}
    >
      {children}
    </Slidable>
  );
}
