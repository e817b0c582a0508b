import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useState } from 'react';
import { BidiText } from '../../../core/widgets/bidi_text';
import type { OnBoardingData } from '../domain/models/on_boarding_model';

export const IMAGE_UNAVAILABLE = 'Image unavailable';

/** One slide: its picture (or why there is none), title and text; dimmed while not on screen. */
export function OnboardingSlide({ item, isActive }: { item: OnBoardingData; isActive: boolean }) {
  const src = item.resolvedOnboardingImage();
  const [image, setImage] = useState<'loading' | 'shown' | 'failed'>(src === '' ? 'failed' : 'loading');
  return (
    <section className={isActive ? 'landing-slide landing-slide--active' : 'landing-slide'} aria-hidden={!isActive}>
      <div className="landing-slide__frame">
        {image !== 'failed' && (
          <img
            className={image === 'shown' ? 'landing-slide__image landing-slide__image--shown' : 'landing-slide__image'}
            src={src}
            alt=""
            onLoad={() => setImage('shown')}
            onError={() => setImage('failed')}
          />
        )}
        {image === 'loading' && <span className="landing-spinner" role="progressbar" />}
        {image === 'failed' && (
          <div className="landing-slide__missing">
            <span className="landing-slide__missing-tile">
              <IonIcon icon={imageOutline} aria-hidden />
            </span>
            <span>{IMAGE_UNAVAILABLE}</span>
          </div>
        )}
      </div>
      <div className="landing-slide__text">
        {/* The back end writes the slides in its own language; an English text keeps its own order on an Arabic page. */}
        <h2 className="landing-slide__title">
          <BidiText text={item.title} />
        </h2>
        <p className="landing-slide__description">
          <BidiText text={item.description} />
        </p>
      </div>
    </section>
  );
}
