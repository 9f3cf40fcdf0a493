import { ctx } from '../app/context';
import { screens } from './index';
import type { ScreenId } from '../controllers/registry';

/** Every screen, each a section whose id is its screen id, hidden unless current. */
export function Shell() {
  const current = ctx.pageController.currentScreen.value;
  return (
    <>
      {(Object.keys(screens) as ScreenId[]).map((id) => {
        const Screen = screens[id];
        return (
          <section id={id} key={id} class="screen" hidden={current !== id}>
            <Screen />
          </section>
        );
      })}
    </>
  );
}
