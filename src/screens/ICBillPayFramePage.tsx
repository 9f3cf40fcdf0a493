import { ctx } from '../app/context';
import { TitleBar, useTapButton } from './widgets';
import './portal.css';

function HouseIcon() {
  return (
    <svg class="portal-home-icon" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false">
      <path d="M12 3 2 11.5h3V21h5.5v-6h3v6H19v-9.5h3z" fill="currentColor" />
    </svg>
  );
}

export function ICBillPayFramePage() {
  const controller = ctx.controllers.icBillPayFrameController;
  const home = useTapButton<HTMLButtonElement>(() => {
    controller.GoToHome();
  }, 'textWithGraphic');
  return (
    <div class="portal-screen">
      <TitleBar title="Payment Portal">
        <button type="button" id="billPayHome" class="portal-home" ref={home}>
          <HouseIcon />
          <span>Home</span>
        </button>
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
