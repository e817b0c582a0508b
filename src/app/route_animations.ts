import { createAnimation, type AnimationBuilder } from '@ionic/react';

const ACCOUNT_SLIDE_MS = 1000;

// The curve applied twice: once by the animation, once inside the offset, for a gentler start and end.
const EASE_IN_OUT_TWICE = 'cubic-bezier(0.6, 0, 0.4, 1)';

/** The account page slides in from the left and back out the same way. */
export const accountPageAnimation: AnimationBuilder = (_base, opts: { enteringEl: Element; leavingEl?: Element; direction?: string }) => {
  const back = opts.direction === 'back';
  const moving = back ? opts.leavingEl : opts.enteringEl;
  const slide = createAnimation()
    .addElement(moving ?? opts.enteringEl)
    .fromTo('transform', back ? 'translateX(0)' : 'translateX(-100%)', back ? 'translateX(-100%)' : 'translateX(0)')
    .fromTo('opacity', '1', '1');
  const root = createAnimation().duration(ACCOUNT_SLIDE_MS).easing(EASE_IN_OUT_TWICE).addAnimation(slide);
  if (!back) root.beforeRemoveClass('ion-page-invisible');
  if (opts.leavingEl && !back) root.addAnimation(createAnimation().addElement(opts.leavingEl).fromTo('opacity', '1', '1'));
  return root;
};
