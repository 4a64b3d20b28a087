import { createElement } from 'react';
import { bindLate } from './platform/late';
import { LoginStandIn, SplashStandIn } from './pages/stand_ins';

/** Binds the late-bound functions to the parts that implement them. */
export function wireLateBindings(): void {
  bindLate('splashPage', () => createElement(SplashStandIn));
  bindLate('loginPage', () => createElement(LoginStandIn));
}
