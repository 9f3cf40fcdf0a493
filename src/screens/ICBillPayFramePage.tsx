import { useEffect, useRef } from 'preact/hooks';
import { ctx } from '../app/context';
import { TapButton, TitleBar } from './widgets';
import { HomeIcon as HouseGlyph } from './icons';
import './portal.css';
import './billing.css';
import { t } from '../texts/more';

/**
 * The provider's frame. A new element for every address: an iframe's first load adds nothing
 * to the page's history, where changing its address would add an entry that the browser's
 * back would step the frame back to (a used sign-in link).
 */
function PortalFrame({ src }: { src: string }) {
  const ref = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const frame = ref.current;
    if (!frame || src === '') return;
    // The portal's own pages do add entries. A later load that did not lengthen the history
    // is the browser stepping back through them: that is the user's back, as on a phone.
    let length = -1;
    const onLoad = () => {
      if (length >= 0 && history.length <= length) {
        ctx.controllers.icBillPayFrameController.back();
        return;
      }
      if (length >= 0) ctx.controllers.icBillPayFrameController.portalPageShown();
      length = history.length;
    };
    frame.addEventListener('load', onLoad);
    return () => {
      frame.removeEventListener('load', onLoad);
    };
  }, [src]);
  return <iframe ref={ref} id="icBillPayFrame" class="portal-frame" title={t('portal.frame')} src={src} referrerpolicy="origin-when-cross-origin" />;
}

export function ICBillPayFramePage() {
  const controller = ctx.controllers.icBillPayFrameController;
  const paying = controller.payingFor.value;
  const src = controller.frameSrc.value;
  return (
    <div class="portal-screen">
      <TitleBar title={t('title.ICBillPayFramePage')}>
        <TapButton id="billPayHome" class="bar-control portal-home" feedback="textWithGraphic" onTap={() => controller.GoToHome()}>
          <HouseGlyph />
          <span>{t('common.home')}</span>
        </TapButton>
      </TitleBar>
      {paying !== '' && (
        <p id="billPayAccount" class="portal-paying">
          {paying}
        </p>
      )}
      <PortalFrame key={src} src={src} />
    </div>
  );
}
