import { ctx } from '../app/context';
import { TapButton, TitleBar } from './widgets';
import { HouseGlyph } from './brandArt';
import './portal.css';

export function ICBillPayFramePage() {
  const controller = ctx.controllers.icBillPayFrameController;
  return (
    <div class="portal-screen">
      <TitleBar title="Payment Portal">
        <TapButton id="billPayHome" class="bar-control portal-home" feedback="textWithGraphic" onTap={() => controller.GoToHome()}>
          <HouseGlyph />
          <span>Home</span>
        </TapButton>
      </TitleBar>
      <iframe
        id="icBillPayFrame"
        class="portal-frame"
        title="Payment portal"
        src={controller.frameSrc.value}
        referrerpolicy="origin-when-cross-origin"
      />
    </div>
  );
}
